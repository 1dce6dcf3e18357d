/*
 * Tests the hours worked between two times, and clock-in, clock-out, sign-out and the live list of
 * shifts, against a test store. One `ShiftProvider` plays one device, and several built on the
 * same store show how a shift opened or closed on one looks from another. Time stands still until
 * a test reassigns the shared `now`. Checks look both at what the provider answers and holds and
 * at the stored documents, because a refusal has to leave the record untouched. The live list
 * arrives through a callback, so its tests wait for a condition before comparing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FirestoreConstants as C } from '../core/constants/firestoreConstants';
import type { DocumentStore } from '../platform/store/documentStore';
import { installTestBackend } from '../platform/testing';
import { FirestoreService } from '../services/firestoreService';
import { until } from '../test/holderTestSupport';
import { ShiftMessages, ShiftProvider, shiftHours, type ClockIn } from './shiftProvider';

const ORG = 'org1';

const at = (time: string) => new Date(`2026-03-05T${time}`);

describe('shiftHours', () => {
  // Seconds are cut off, not rounded: 08:00:00 to 16:30:59 is 510 whole minutes, and 510 / 60 =
  // 8.5, while 59 seconds alone give 0.
  it.each([
    ['08:00:00', '16:30:59', 8.5],
    ['08:00:00', '09:59:59', 119 / 60],
    ['08:00:00', '08:00:59', 0],
    ['23:30:00', '23:45:30', 0.25],
  ])('from %s to %s is %d hours', (from, to, hours) => {
    expect(shiftHours(at(from), at(to))).toBeCloseTo(hours, 12);
  });
});

describe('ShiftProvider', () => {
  let store: DocumentStore;
  let now: Date;

  /** A holder as on one device; several share the store. */
  function aDevice(): ShiftProvider {
    // The arrow function reads `now` at the moment of the call, so reassigning it moves the clock
    // of devices that already exist. Passing the current value would freeze each device at its
    // creation time.
    return new ShiftProvider({ service: new FirestoreService({ store }), now: () => now });
  }

  function clockInOf(userId = 'u1', fields: Partial<ClockIn> = {}): ClockIn {
    return { organizationId: ORG, storeId: 'shop', userId, openingFloat: 5000, ...fields };
  }

  // Reads the collection directly instead of through a provider, so a test sees what was written
  // even where the provider's held state says otherwise.
  async function storedShifts() {
    const docs = await store.query({ collection: C.shiftsPath(ORG) });
    return docs.map((doc) => ({ id: doc.id, ...doc.data }));
  }

  beforeEach(() => {
    // The length checks below count stored shifts from zero. The store must be set before a test
    // calls `aDevice`, which hands it to the service at once.
    store = installTestBackend().store;
    now = at('08:00:00');
  });

  describe('clockIn', () => {
    it('opens a shift and holds it as the active shift', async () => {
      const device = aDevice();

      const shift = await device.clockIn(clockInOf());

      // Identity, not equality: the object answered is the very one held, which `clockOut` later
      // copies to close the shift.
      expect(device.activeShift).toBe(shift);
      expect(await storedShifts()).toEqual([
        {
          id: shift?.id,
          organizationId: ORG,
          userId: 'u1',
          storeId: 'shop',
          clockIn: now,
          clockOut: null,
          totalHours: 0,
          openingFloat: 5000,
          closingFloat: 0,
        },
      ]);
    });

    it('refuses a second clock-in of the member on this device', async () => {
      const device = aDevice();
      const first = await device.clockIn(clockInOf());

      // The held shift is the member's and still open, so the refusal comes before the store is
      // asked and the held object is not replaced.
      expect(await device.clockIn(clockInOf())).toBeNull();

      expect(device.error).toBe(ShiftMessages.alreadyOpen);
      expect(device.activeShift).toBe(first);
      expect(await storedShifts()).toHaveLength(1);
    });

    it('refuses while the member has a shift open from another device, and holds that one', async () => {
      const first = await aDevice().clockIn(clockInOf());
      const other = aDevice();

      // This device holds nothing, so the refusal comes from the store lookup, which also puts the
      // shift it found into `activeShift`. The member can then clock out here.
      expect(await other.clockIn(clockInOf())).toBeNull();

      expect(other.error).toBe(ShiftMessages.alreadyOpen);
      expect(other.activeShift?.id).toBe(first?.id);
      expect(await storedShifts()).toHaveLength(1);
    });

    it('opens one shift for a double tap', async () => {
      const device = aDevice();

      // The first call sets its running flag before its first await, so the second finds it set
      // and answers null at once. Without the flag both could look up the store before either had
      // written a shift.
      const answers = await Promise.all([device.clockIn(clockInOf()), device.clockIn(clockInOf())]);

      expect(answers[0]).not.toBeNull();
      expect(answers[1]).toBeNull();
      expect(await storedShifts()).toHaveLength(1);
    });

    it('lets another member clock in beside an open shift', async () => {
      const device = aDevice();
      await device.clockIn(clockInOf('u1'));

      // The held shift belongs to u1, so it does not block u2. The device now holds u2's shift,
      // while u1's stays open in the store.
      expect(await device.clockIn(clockInOf('u2'))).not.toBeNull();
      expect(await storedShifts()).toHaveLength(2);
    });

    it('answers none, rather than throwing, without an organization', async () => {
      const device = aDevice();

      // Clock-in has no early return for an empty organization: the failure is raised inside the
      // guarded work, where its text is kept in `error` and turned into null.
      expect(await device.clockIn(clockInOf('u1', { organizationId: '' }))).toBeNull();
      expect(device.error).toMatch(/Invalid document id/);
      expect(device.activeShift).toBeNull();
    });
  });

  describe('clockOut', () => {
    it('closes the shift with its hours and counted cash, then refuses to close it again', async () => {
      const device = aDevice();
      const shift = await device.clockIn(clockInOf());
      now = at('16:30:59');

      expect(await device.clockOut(42_000)).toBe(true);
      expect(device.activeShift).toBeNull();
      // A later time and another amount make a wrongly accepted second close visible in the stored
      // record below.
      now = at('17:00:00');
      expect(await device.clockOut(1)).toBe(false);

      expect(await storedShifts()).toEqual([
        expect.objectContaining({
          id: shift?.id,
          clockOut: at('16:30:59'),
          totalHours: 8.5,
          closingFloat: 42_000,
          openingFloat: 5000,
        }),
      ]);
    });

    it('answers false at once, without notifying, when no shift is open', async () => {
      const device = aDevice();
      let notified = 0;
      device.addListener(() => (notified += 1));

      // With no shift held the method returns before the step that notifies listeners, so the
      // count stays 0.
      expect(await device.clockOut(100)).toBe(false);
      expect(notified).toBe(0);
    });

    it('refuses to close a shift that another device closed, keeping its record', async () => {
      const here = aDevice();
      const there = aDevice();
      await here.clockIn(clockInOf());
      // The second device takes its copy while the shift is still open and follows no live list,
      // so it cannot know of the close. The refusal has to come from the store.
      await there.checkActiveShift(ORG, 'u1');
      now = at('12:00:00');
      expect(await here.clockOut(30_000)).toBe(true);

      now = at('18:00:00');
      // Had this close been written, the record would show 10 hours and 99000 instead of the 4
      // hours and 30000 of the first.
      expect(await there.clockOut(99_000)).toBe(false);

      expect(there.error).toBe(ShiftMessages.alreadyClosed);
      expect(there.activeShift).toBeNull();
      expect(await storedShifts()).toEqual([
        expect.objectContaining({ clockOut: at('12:00:00'), totalHours: 4, closingFloat: 30_000 }),
      ]);
    });

    it('refuses to close a shift closed elsewhere while the member has opened another', async () => {
      const here = aDevice();
      const there = aDevice();
      const first = await here.clockIn(clockInOf());
      await there.checkActiveShift(ORG, 'u1');
      now = at('12:00:00');
      expect(await there.clockOut(30_000)).toBe(true);
      now = at('13:00:00');
      const second = await there.clockIn(clockInOf());

      now = at('18:00:00');
      // This device still holds the first shift. The close must be judged by that shift and not by
      // the member having some open shift, or the second one would let it through.
      expect(await here.clockOut(99_000)).toBe(false);

      expect(here.error).toBe(ShiftMessages.alreadyClosed);
      const shifts = await storedShifts();
      expect(shifts.find((s) => s.id === first?.id)).toMatchObject({
        clockOut: at('12:00:00'),
        closingFloat: 30_000,
      });
      expect(shifts.find((s) => s.id === second?.id)).toMatchObject({ clockOut: null });
    });

    it('closes once for a double tap', async () => {
      const device = aDevice();
      await device.clockIn(clockInOf());
      now = at('10:00:00');

      // The first close is still waiting for the store, so `activeShift` is not yet null. What
      // stops the second tap is the running flag, and the first amount, 1000, is the one stored.
      const answers = await Promise.all([device.clockOut(1000), device.clockOut(2000)]);

      expect(answers).toEqual([true, false]);
      expect(await storedShifts()).toEqual([expect.objectContaining({ closingFloat: 1000 })]);
    });
  });

  describe('the signed-in member', () => {
    it('loads the member’s open shift, or none', async () => {
      const opened = await aDevice().clockIn(clockInOf('u1'));
      const device = aDevice();

      await device.checkActiveShift(ORG, 'u1');
      expect(device.activeShift?.id).toBe(opened?.id);
      // Finding no open shift is an answer too: it replaces the shift held for u1 with null.
      await device.checkActiveShift(ORG, 'u2');
      expect(device.activeShift).toBeNull();
    });

    it('forgets the open shift at sign-out, also one still being looked up', async () => {
      await aDevice().clockIn(clockInOf('u1'));
      const device = aDevice();
      await device.checkActiveShift(ORG, 'u1');
      expect(device.activeShift).not.toBeNull();

      device.clear();
      expect(device.activeShift).toBeNull();

      // The lookup notes the context number before it waits, and `clear` raises that number, so
      // the answer arriving afterwards is dropped.
      const lookUp = device.checkActiveShift(ORG, 'u1');
      device.clear();
      // Without this wait the next check would pass simply because the answer had not come yet.
      await lookUp;
      expect(device.activeShift).toBeNull();
    });

    it('changes nothing, rather than throwing, without an organization', async () => {
      const device = aDevice();
      await device.clockIn(clockInOf());
      const held = device.activeShift;

      // An empty organization returns before any read, so the held shift stays the same object.
      await expect(device.checkActiveShift('', 'u1')).resolves.toBeUndefined();
      expect(device.activeShift).toBe(held);
    });
  });

  describe('live list', () => {
    it('lists every shift newest first, then only the member’s once started again', async () => {
      const device = aDevice();
      await device.clockIn(clockInOf('u1'));
      now = at('09:00:00');
      await aDevice().clockIn(clockInOf('u2'));
      device.listenToShifts(ORG);
      await until(device, (d) => d.shifts.length === 2);
      expect(device.shifts.map((s) => s.userId)).toEqual(['u2', 'u1']);

      device.listenToShifts(ORG, 'u1');
      now = at('10:00:00');
      // This shift belongs to neither the member nor the filtered list. It would turn up if the
      // earlier, unfiltered list were still being followed.
      await aDevice().clockIn(clockInOf('u3'));
      // The member may have one open shift at most, so the 08:00 shift has to be closed before the
      // 11:00 one can open.
      await device.clockOut(0);
      now = at('11:00:00');
      await device.clockIn(clockInOf('u1'));
      // A length of 2 is not enough, since u3 and u1 would make two as well. Requiring the 11:00
      // clock-in first waits for the delivery that holds the member's new shift.
      await until(
        device,
        (d) => d.shifts.length === 2 && d.shifts[0].clockIn.getTime() === now.getTime(),
      );
      expect(device.shifts.map((s) => s.userId)).toEqual(['u1', 'u1']);
    });

    it('empties the list, rather than throwing, without an organization', async () => {
      const device = aDevice();
      await device.clockIn(clockInOf());
      device.listenToShifts(ORG);
      await until(device, (d) => d.shifts.length === 1);

      // The list is compared right after the call with no wait, so it has to be emptied within the
      // call itself.
      expect(() => device.listenToShifts('')).not.toThrow();
      expect(device.shifts).toEqual([]);
    });
  });
});
