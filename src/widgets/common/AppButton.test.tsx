/*
 * Checks the button through its role and accessible name, as a user or a screen reader meets it.
 * The cases cover the normal tap, the two loading looks, and a button given no action. The inert
 * cases still click the button or read its colours, since it must ignore taps without being
 * natively disabled.
 */
import Add from '@mui/icons-material/Add';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppButton } from './AppButton';

describe('AppButton', () => {
  it('runs its action on a tap', async () => {
    const onClick = vi.fn();
    render(<AppButton label="Checkout" onClick={onClick} icon={<Add />} />);
    await userEvent.click(screen.getByRole('button', { name: 'Checkout' }));
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('while loading shows only the spinner and runs nothing', async () => {
    const onClick = vi.fn();
    render(
      <AppButton label="Checkout" onClick={onClick} isLoading icon={<Add data-testid="icon" />} />,
    );
    // The name still matches although the text is gone: without a loading label, `aria-label`
    // keeps the plain label.
    const button = screen.getByRole('button', { name: 'Checkout' });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(button).not.toHaveTextContent('Checkout');
    expect(screen.queryByTestId('icon')).not.toBeInTheDocument();
    await userEvent.click(button);
    expect(onClick).not.toHaveBeenCalled();
  });

  it('while loading with a loading label shows it beside the spinner', async () => {
    const onClick = vi.fn();
    render(<AppButton label="Confirm payment" onClick={onClick} isLoading loadingLabel="Processing..." />);
    const button = screen.getByRole('button', { name: 'Processing...' });
    expect(button).toHaveTextContent('Processing...');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await userEvent.click(button);
    expect(onClick).not.toHaveBeenCalled();
  });

  // Each row is variant, fill, label colour; `as const` keeps the variants as literals that fit
  // the prop type.
  it.each([
    ['primary', 'rgb(37, 99, 235)', 'rgb(255, 255, 255)'],
    ['danger', 'rgb(239, 68, 68)', 'rgb(255, 255, 255)'],
    ['outlined', 'rgba(0, 0, 0, 0)', 'rgb(37, 99, 235)'],
  ] as const)(
    'without an action keeps the %s colours and is not disabled',
    (variant, fill, label) => {
      render(<AppButton label="Pay" variant={variant} />);
      const button = screen.getByRole('button', { name: 'Pay' });
      // `toBeEnabled` looks at the native `disabled` attribute, not at `aria-disabled`, which this
      // button does carry.
      expect(button).toBeEnabled();
      expect(button).toHaveStyle({ backgroundColor: fill, color: label });
    },
  );
});
