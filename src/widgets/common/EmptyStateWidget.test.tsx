/*
 * Checks that the placeholder shows its texts and runs its action on a click, and that half of the
 * label and action pair gives no button.
 */
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { EmptyStateWidget } from './EmptyStateWidget';

describe('EmptyStateWidget', () => {
  it('shows the title, the subtitle and a button that runs the action', async () => {
    const onAction = vi.fn();
    render(
      <EmptyStateWidget
        icon={<Inventory2Outlined />}
        title="No products yet"
        subtitle="Add your first product"
        actionLabel="Add Product"
        onAction={onAction}
      />,
    );
    expect(screen.getByText('No products yet')).toBeInTheDocument();
    expect(screen.getByText('Add your first product')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Add Product' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  // Both rows matter: a label alone would make a button that does nothing, and an action alone a
  // button with no text. The title and icon are passed in both, so only the missing half decides
  // the result.
  it.each([
    ['a label without an action', { actionLabel: 'Add Product' }],
    ['an action without a label', { onAction: () => undefined }],
  ])('shows no button for %s', (_case, props) => {
    render(<EmptyStateWidget icon={<Inventory2Outlined />} title="No products yet" {...props} />);
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });
});
