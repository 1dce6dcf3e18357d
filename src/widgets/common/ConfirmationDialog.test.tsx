/*
 * Follows the promise returned by `ConfirmationDialog.show` through the ways a question can end:
 * confirm, "Cancel", Escape, a backdrop click, a newer question, or no host at all. The open
 * question and the host's subscription live in module state, so a host must be rendered before
 * `ask` is called; without one, no dialog appears for it to find.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import {
  ConfirmationDialog,
  ConfirmationDialogHost,
  type ConfirmationAnswer,
} from './ConfirmationDialog';

/** Asks the usual question and waits for the dialog; the answer is wrapped so it is not awaited here. */
async function ask(): Promise<{ answer: Promise<ConfirmationAnswer> }> {
  // The `!` is needed because the compiler can't see that the callback below assigns it.
  let answer!: Promise<ConfirmationAnswer>;
  act(() => {
    answer = ConfirmationDialog.show('Remove item', 'Remove Fanta from the cart?', 'Remove');
  });
  await screen.findByRole('alertdialog', { name: 'Remove item' });
  // An async function adopts a promise it returns, so a bare `answer` would keep `await ask()`
  // pending until the click that comes after it.
  return { answer };
}

describe('ConfirmationDialog.show', () => {
  it('shows the title, the message, "Cancel" and the red confirm button', async () => {
    render(<ConfirmationDialogHost />);
    void (await ask());
    const dialog = screen.getByRole('alertdialog', { name: 'Remove item' });
    expect(dialog).toHaveAccessibleDescription('Remove Fanta from the cart?');
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Remove' })).toHaveStyle({
      backgroundColor: 'rgb(239, 68, 68)',
    });
  });

  it('shows a detail as a grey second line under the message', async () => {
    render(<ConfirmationDialogHost />);
    act(() => {
      void ConfirmationDialog.show(
        'Confirm refund',
        'Refund 1 item totalling Fr 500?',
        'Process refund',
        'Stock will be added back to inventory.',
      );
    });
    const dialog = await screen.findByRole('alertdialog', { name: 'Confirm refund' });
    // The description is the message alone, because `aria-describedby` doesn't point at the
    // detail.
    expect(dialog).toHaveAccessibleDescription('Refund 1 item totalling Fr 500?');
    expect(screen.getByText('Stock will be added back to inventory.')).toHaveStyle({
      color: 'rgb(107, 114, 128)',
    });
  });

  it.each([
    ['the confirm button', true, 'Remove'],
    ['"Cancel"', false, 'Cancel'],
  ])('tapping %s answers %s and closes the dialog', async (_case, expected, button) => {
    const user = userEvent.setup();
    render(<ConfirmationDialogHost />);
    const { answer } = await ask();
    await user.click(screen.getByRole('button', { name: button }));
    // The promise settles as soon as the question closes, but the dialog is still fading out,
    // hence the `waitFor` on the next line.
    await expect(answer).resolves.toBe(expected);
    await waitFor(() => expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument());
  });

  it('answers no value when dismissed with Escape', async () => {
    const user = userEvent.setup();
    render(<ConfirmationDialogHost />);
    const { answer } = await ask();
    await user.keyboard('{Escape}');
    await expect(answer).resolves.toBeUndefined();
  });

  it('answers no value when dismissed by a tap outside it', async () => {
    const user = userEvent.setup();
    render(<ConfirmationDialogHost />);
    const { answer } = await ask();
    // The backdrop has no role or text to query, so MUI's class name finds it.
    const backdrop = document.querySelector('.MuiBackdrop-root');
    expect(backdrop).not.toBeNull();
    await user.click(backdrop!);
    await expect(answer).resolves.toBeUndefined();
  });

  it('dismisses a question still open when a new one is asked', async () => {
    render(<ConfirmationDialogHost />);
    const { answer: first } = await ask();
    // `void` keeps the callback from returning the promise, which `act` would otherwise treat as
    // async work to be awaited. This question is never answered in the test.
    act(() => void ConfirmationDialog.show('Sign out', 'Sign out of KivoPOS?', 'Sign out'));
    await expect(first).resolves.toBeUndefined();
    expect(await screen.findByRole('alertdialog', { name: 'Sign out' })).toBeInTheDocument();
  });

  it('answers no value at once when no host is mounted', async () => {
    // With no subscribed host, `show` resolves at once and publishes nothing.
    await expect(
      ConfirmationDialog.show('Delete', 'Delete it?', 'Delete'),
    ).resolves.toBeUndefined();
  });
});
