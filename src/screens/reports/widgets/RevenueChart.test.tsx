/*
 * Renders the revenue card with no day, one day and three days, the three cases it branches on,
 * from a small generated day map.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RevenueChart } from './RevenueChart';

/**
 * Keys run newest first from 20 March: days(3) holds the 20th, 19th and 18th with 100, 200 and
 * 300.
 */
const days = (count: number) =>
  new Map(Array.from({ length: count }, (_, i) => [`${20 - i}/3/2026`, 100 * (i + 1)]));

describe('RevenueChart', () => {
  it('draws nothing at all without days', () => {
    const { container } = render(<RevenueChart days={new Map()} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('says one day is not enough for a chart', () => {
    render(<RevenueChart days={days(1)} />);
    expect(screen.getByRole('figure', { name: 'Revenue trend' })).toHaveTextContent('1 days');
    expect(screen.getByText('Not enough data for chart')).toBeInTheDocument();
  });

  it('loads the bars with their day labels for two days or more', async () => {
    render(<RevenueChart days={days(3)} />);
    const bars = await screen.findByTestId('revenue-bars', undefined, { timeout: 10_000 });
    // The labels 20, 19 and 18 joined as text, which also fixes their order.
    expect(bars.parentElement).toHaveTextContent('201918');
    expect(screen.getByRole('figure', { name: 'Revenue trend' })).toHaveTextContent('3 days');
  });
});
