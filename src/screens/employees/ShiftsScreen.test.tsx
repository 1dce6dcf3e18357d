/*
 * Drives the shifts page the way a user would and checks the page and, where it matters, the
 * stored records. Most tests open the page through openShifts and act on it by clicking or through
 * its ShiftProvider. Those that need existing shifts write them with storeShift and render
 * afterwards. A fresh backend is installed before each test, and timers and spies are put back
 * after it.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirestoreConstants as C } from '../../core/constants/firestoreConstants';
import type { Backend } from '../../platform/backend';
import { installTestBackend } from '../../platform/testing';
import { ShiftProvider } from '../../providers/shiftProvider';
import { FirestoreService, GatewayMessages } from '../../services/firestoreService';
import { aShift } from '../../test/testFixtures';
import { aSignedInBusiness, STORE_ID } from '../../test/signedInBusiness.fixtures';
import { pathOf, renderAt } from '../../test/renderScreens';
import { employeeScreens } from './employeeScreens';

let backend: Backend;

beforeEach(() => {
  backend = installTestBackend();
});

// One test replaces the timers and the date; without this step the tests after it would run on a
// clock that stands still.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Hands back the provider from the same registry the page was rendered with, so a test can clock
 * in behind the page's back or check the state the page is working from.
 */
async function openShifts() {
  const business = await aSignedInBusiness(backend);
  const rendered = renderAt('/shifts', backend, business.registry, {
    screens: employeeScreens,
    extra: '',
  });
  await screen.findByRole('heading', { name: 'Shifts' });
  return { ...business, ...rendered, shifts: business.registry.read(ShiftProvider) };
}

/**
 * Writes the record straight to the store, without going through the provider, so a shift can have
 * any start time. The organization's id doubles as the user's id, and the given fields override
 * these defaults.
 */
async function storeShift(orgId: string, id: string, fields: Parameters<typeof aShift>[0]) {
  const shift = aShift({ id, organizationId: orgId, userId: orgId, storeId: STORE_ID, ...fields });
  await backend.store.set(`${C.shiftsPath(orgId)}/${id}`, shift.toMap());
}

describe('ShiftsScreen', () => {
  it('shows the empty history under a count of 0', async () => {
    await openShifts();
    expect(screen.getByText('No active shift')).toBeInTheDocument();
    expect(screen.getByText('0 shifts')).toBeInTheDocument();
    expect(screen.getByText('No shifts recorded')).toBeInTheDocument();
    expect(screen.getByText('Start your first shift above')).toBeInTheDocument();
  });

  // Follows one shift through its whole life, from the empty card to the stored record.
  it('starts a shift with the float typed, runs the clock, and ends it with the count', async () => {
    const { user, orgId, shifts } = await openShifts();
    await user.click(screen.getByRole('button', { name: 'Start shift' }));
    const start = screen.getByRole('dialog', { name: 'Start shift' });
    const float = within(start).getByRole('textbox', { name: 'Opening float' });
    expect(float).toHaveValue('0');
    await user.clear(float);
    // Letters are dropped as they are typed, so 5a0b00 leaves 5000. The field is cleared first
    // because it starts with a 0.
    await user.type(float, '5a0b00');
    expect(float).toHaveValue('5000');
    await user.click(within(start).getByRole('button', { name: 'Start shift' }));
    expect(await screen.findByText('Shift started')).toBeInTheDocument();
    const card = screen.getByRole('region', { name: 'Active shift' });
    expect(within(card).getByText('5000')).toBeInTheDocument();
    // The last digit is left open, since a few seconds may pass between the start and this check.
    expect(within(card).getByLabelText('Elapsed time').textContent).toMatch(/^00:00:0\d$/);
    await waitFor(() => expect(screen.getByText('1 shifts')).toBeInTheDocument());
    expect(screen.getByText(/— ongoing/)).toBeInTheDocument();
    expect(screen.getByText('Active')).toBeInTheDocument();

    await user.click(within(card).getByRole('button', { name: 'End shift' }));
    const end = screen.getByRole('dialog', { name: 'End shift' });
    // The closing float is left blank on purpose: the shift can still be ended, and the stored
    // count is expected to be 0.
    await user.clear(within(end).getByRole('textbox', { name: 'Closing float' }));
    await user.click(within(end).getByRole('button', { name: 'End shift' }));
    expect(await screen.findByText('Shift ended')).toBeInTheDocument();
    expect(screen.getByText('No active shift')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByText('Completed')).toBeInTheDocument());
    const [stored] = (await backend.store.query({ collection: C.shiftsPath(orgId) })).map(
      (d) => d.data,
    );
    // The shift lasted a moment, so its hours are expected as 0. The opening float must survive
    // the closing unchanged.
    expect(stored).toMatchObject({ openingFloat: 5000, closingFloat: 0, totalHours: 0 });
    expect(shifts.activeShift).toBeNull();
  });

  it('changes nothing when a dialog is cancelled', async () => {
    const { user, orgId } = await openShifts();
    await user.click(screen.getByRole('button', { name: 'Start shift' }));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Looks in the store as well as at the page, since a closed dialog alone would not prove that
    // nothing was written.
    expect(await backend.store.query({ collection: C.shiftsPath(orgId) })).toHaveLength(0);
  });

  it('reports a failed start', async () => {
    const { user } = await openShifts();
    // Fails at the service below the provider, so the provider's own handling of the error is
    // tested too. Just the first call is refused.
    vi.spyOn(FirestoreService.prototype, 'createShift').mockRejectedValueOnce(new Error('offline'));
    await user.click(screen.getByRole('button', { name: 'Start shift' }));
    await user.click(
      within(screen.getByRole('dialog')).getByRole('button', { name: 'Start shift' }),
    );
    expect(await screen.findByText('Failed to start shift')).toBeInTheDocument();
    expect(screen.getByText('No active shift')).toBeInTheDocument();
  });

  // Each case gives the error, the message shown and the state of the card. The two known refusals
  // are shown word for word, while any other error gives way to a general message. If the shift
  // was already closed the card lets go of it; in the other two cases it stays active so the user
  // can try again.
  it.each([
    [GatewayMessages.shiftAlreadyClosed, GatewayMessages.shiftAlreadyClosed, 'No active shift'],
    [GatewayMessages.stillUploading, GatewayMessages.stillUploading, 'Shift active'],
    ['offline', 'Failed to end shift', 'Shift active'],
  ])('says why a shift could not be ended: %s', async (refusal, shown, card) => {
    const { user, orgId, shifts } = await openShifts();
    // Clocks in through the provider to skip the dialog. The page is already mounted and redraws
    // on the change, hence act.
    await act(() =>
      shifts.clockIn({ organizationId: orgId, storeId: STORE_ID, userId: orgId, openingFloat: 0 }),
    );
    vi.spyOn(FirestoreService.prototype, 'closeShift').mockRejectedValueOnce(new Error(refusal));

    await user.click(screen.getByRole('button', { name: 'End shift' }));
    const end = screen.getByRole('dialog', { name: 'End shift' });
    await user.click(within(end).getByRole('button', { name: 'End shift' }));

    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(screen.getByText(card)).toBeInTheDocument();
  });

  it('counts unwrapped hours on an open shift of 100 hours, and lists closed hours with one decimal', async () => {
    const business = await aSignedInBusiness(backend);
    const now = Date.now();
    // 100 hours and 5 minutes ago, so the hours must run on past 24 instead of starting again at
    // 0. The pattern below leaves the seconds open because the real clock is running.
    await storeShift(business.orgId, 'open', {
      clockIn: new Date(now - (100 * 3600 + 5 * 60) * 1000),
      openingFloat: 2000,
    });
    // The times are 1 hour, 30 minutes and 30 seconds apart. The list shows the stored 1.5 hours
    // and leaves the seconds off, giving 08:05 — 09:35.
    await storeShift(business.orgId, 'done', {
      clockIn: new Date(2026, 0, 2, 8, 5),
      clockOut: new Date(2026, 0, 2, 9, 35, 30),
      totalHours: 1.5,
    });
    const { user, router } = renderAt('/shifts', backend, business.registry, {
      screens: employeeScreens,
      extra: '',
    });
    const card = await screen.findByRole('region', { name: 'Active shift' });
    expect(within(card).getByLabelText('Elapsed time').textContent).toMatch(/^100:0[45]:\d\d$/);
    expect(await screen.findByText('1.5h')).toBeInTheDocument();
    expect(screen.getByText('08:05 — 09:35')).toBeInTheDocument();
    // The date in the row's name puts the day first: 2 January 2026 reads 02/01/2026. Clicking the
    // row leads to the summary page.
    await user.click(screen.getByRole('button', { name: /^Shift of 02\/01\/2026/ }));
    await waitFor(() => expect(pathOf(router)).toBe('/shifts/summary'));
  });

  it('ticks the clock once a second', async () => {
    // Just the interval and the date are faked. setTimeout stays real, so awaited work that relies
    // on it can still finish.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(new Date(2026, 2, 5, 12, 0, 0));
    const business = await aSignedInBusiness(backend);
    await storeShift(business.orgId, 'open', { clockIn: new Date(2026, 2, 5, 11, 59, 58) });
    renderAt('/shifts', backend, business.registry, { screens: employeeScreens, extra: '' });
    const clock = await screen.findByLabelText('Elapsed time');
    expect(clock).toHaveTextContent('00:00:02');
    // Advancing the timers moves the faked date along with them, so a shift begun 2 seconds before
    // noon goes from 2 to 5 seconds. act lets the page redraw before the next check.
    act(() => vi.advanceTimersByTime(3000));
    expect(clock).toHaveTextContent('00:00:05');
  });
});
