/*
 * Drives the notices through static calls while a mounted host draws them, and reads the result as
 * elements with the `alert` role. Time is faked, so each case moves the clock by hand to just
 * before and exactly at the moment a bar should go. Together the cases fix that one bar shows at a
 * time, that a new one restarts the wait, and which colour wins.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSnackbar, AppSnackbarHost, SNACKBAR_DURATION_MS } from './AppSnackbar';

/**
 * The call comes from outside React, so `act` flushes the host's update before the next assertion.
 */
function showNotice(call: () => void): void {
  act(call);
}

describe('AppSnackbar', () => {
  beforeEach(() => {
    // Faked before the host renders, so that timers started from then on follow the test's clock.
    vi.useFakeTimers();
    render(<AppSnackbarHost />);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('replaces the bar on screen at once, and the first does not come back after the second hides', () => {
    showNotice(() => AppSnackbar.success('Product saved'));
    showNotice(() => AppSnackbar.error('Printer not found'));

    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(screen.getByRole('alert')).toHaveTextContent('Printer not found');

    act(() => vi.advanceTimersByTime(SNACKBAR_DURATION_MS));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    // A second full wait would expose a first notice that had been queued rather than replaced.
    act(() => vi.advanceTimersByTime(SNACKBAR_DURATION_MS));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('stays 3 seconds from the latest notice', () => {
    showNotice(() => AppSnackbar.info('Syncing'));
    // With 3000 ms, the second notice comes at 2000 and the check below runs at 4999, well past
    // the first notice's own end at 3000. The bar goes at 5000.
    act(() => vi.advanceTimersByTime(SNACKBAR_DURATION_MS - 1000));
    showNotice(() => AppSnackbar.info('Synced'));
    act(() => vi.advanceTimersByTime(SNACKBAR_DURATION_MS - 1));
    expect(screen.getByRole('alert')).toHaveTextContent('Synced');
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  // For 900 the bar is still there at 899 and gone at 900, so both a shorter and a longer duration
  // than the default are pinned to the millisecond.
  it.each([
    [900, () => AppSnackbar.success('Soda added to cart', { durationMs: 900 })],
    [4000, () => AppSnackbar.show('Failed to save customer', { durationMs: 4000 })],
  ])('stays the %i ms its caller gives', (duration, call) => {
    showNotice(call);
    act(() => vi.advanceTimersByTime(duration - 1));
    expect(screen.getByRole('alert')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('a bar with its own duration still replaces the one on screen', () => {
    showNotice(() => AppSnackbar.show('Saved'));
    showNotice(() => AppSnackbar.error('Out of stock', { durationMs: 900 }));
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    act(() => vi.advanceTimersByTime(900));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('runs a bar\'s action on a tap and hides the bar', () => {
    const onClick = vi.fn();
    showNotice(() => AppSnackbar.show('No printer chosen', { action: { label: 'Setup', onClick } }));
    // A plain DOM click is synchronous; user-event's default delay would wait on the faked clock.
    act(() => screen.getByRole('button', { name: 'Setup' }).click());
    expect(onClick).toHaveBeenCalledTimes(1);
    // The clock has not moved, so the tap itself hid the bar.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  // The last two rows set two flags at once: error wins over success, and success over info.
  it.each([
    ['an error', () => AppSnackbar.error('x'), 'rgb(239, 68, 68)'],
    ['a success', () => AppSnackbar.success('x'), 'rgb(16, 185, 129)'],
    ['an info', () => AppSnackbar.info('x'), 'rgb(59, 130, 246)'],
    ['a plain notice', () => AppSnackbar.show('x'), 'rgb(31, 41, 55)'],
    [
      'error and success together',
      () => AppSnackbar.show('x', { isError: true, isSuccess: true }),
      'rgb(239, 68, 68)',
    ],
    [
      'success and info together',
      () => AppSnackbar.show('x', { isSuccess: true, isInfo: true }),
      'rgb(16, 185, 129)',
    ],
  ])('colours %s', (_case, call, background) => {
    showNotice(call);
    expect(screen.getByRole('alert')).toHaveStyle({ backgroundColor: background });
  });
});
