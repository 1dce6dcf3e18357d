/*
 * Renders the spinner with a message and checks that the same text serves as the progressbar's
 * accessible name and as visible text.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LoadingWidget } from './LoadingWidget';

describe('LoadingWidget', () => {
  it('shows the message under the spinner', () => {
    render(<LoadingWidget message="Loading reports..." />);
    expect(screen.getByRole('progressbar', { name: 'Loading reports...' })).toBeInTheDocument();
    expect(screen.getByText('Loading reports...')).toBeInTheDocument();
  });
});
