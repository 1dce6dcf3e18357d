/*
 * Drives OutboxProvider through a fake outbox, a switchable account port and a sync channel, then
 * compares its entries, counts and told refusals with what the signed-in account should see. The
 * shared set-up starts following refusals as soon as the holder is made, so the entries passed in
 * are the baseline and later changes are judged against them. One case uses two device outboxes
 * over the same database name to cover entries that arrive by loading. The closing property
 * replays random steps and keeps its own small model of which refusals have been used up.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { AuthAccount, AuthPort } from '../platform/auth/authPort';
import { DeviceOutbox } from '../platform/outbox/deviceOutbox';
import { fakePresence } from '../platform/outbox/outbox.fixtures';
import { aFakeOutbox, anOutboxEntry, aSyncChannel } from '../test/fakeOutbox';
import { OutboxProvider, type RefusalNotice } from './outboxProvider';

const OWNER = { uid: 'owner', email: 'owner@example.com' };
const OTHER = { uid: 'other', email: 'other@example.com' };

/** The account port as far as the holder reads it, with a switch of the signed-in account. */
function anAccountPort(account: AuthAccount | null = OWNER) {
  const listeners = new Set<(account: AuthAccount | null) => void>();
  const port = {
    // Reads the parameter at call time, so a holder made after `signIn` starts from the new
    // account.
    currentAccountNow: () => account,
    onAccountChanged: (listener: (account: AuthAccount | null) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  } as unknown as AuthPort;
  return {
    port,
    signIn: (next: AuthAccount | null) => {
      // The account changes before the listeners run, so a listener that reads `currentAccountNow`
      // agrees with the argument it gets.
      account = next;
      for (const listener of listeners) listener(next);
    },
  };
}

function aHolder(entries = [anOutboxEntry({ account: OWNER })]) {
  const outbox = aFakeOutbox(entries);
  const accounts = anAccountPort();
  const sync = aSyncChannel();
  const holder = new OutboxProvider({
    outbox,
    auth: accounts.port,
    syncStatus: sync.channel,
  });
  const told: RefusalNotice[] = [];
  // Following starts by looking at the current entries without telling any: pending ones may turn
  // later, refused ones are spent from the start.
  holder.followRefusals((notice) => told.push(notice));
  return { holder, outbox, accounts, sync, told };
}

describe('OutboxProvider', () => {
  it("counts the signed-in account's entries and keeps another account's apart", () => {
    const mine = [anOutboxEntry({ account: OWNER }), anOutboxEntry({ account: OWNER })];
    const theirs = anOutboxEntry({ account: OTHER });
    // The other account's entry sits between the two, so the check also shows that splitting keeps
    // the outbox order.
    const { holder } = aHolder([mine[0], theirs, mine[1]]);
    expect(holder.count).toBe(2);
    expect(holder.entries).toEqual(mine);
    expect(holder.othersWaiting).toEqual([theirs]);
  });

  it('follows the outbox and the account that signs in', () => {
    const { holder, outbox, accounts } = aHolder([]);
    let notified = 0;
    holder.addListener(() => (notified += 1));
    const theirs = anOutboxEntry({ account: OTHER });
    outbox.set([anOutboxEntry({ account: OWNER }), theirs]);
    expect(holder.count).toBe(1);

    accounts.signIn(OTHER);
    expect(holder.entries).toEqual([theirs]);
    expect(holder.signedInAccount).toEqual(OTHER);

    accounts.signIn(null);
    // With nobody signed in no entry matches the account, so both entries move to the waiting side
    // and the count falls to 0.
    expect([holder.count, holder.othersWaiting.length]).toEqual([0, 2]);
    // One notice for the outbox change and one for each of the two account changes.
    expect(notified).toBe(3);
  });

  it("counts the account's entries kept by an earlier page once the device's outbox has loaded them", async () => {
    // A fresh name for each run keeps entries stored by another run out of the counts.
    const dbName = `outbox-holder-${Date.now()}-${Math.random()}`;
    const earlier = new DeviceOutbox({ dbName, presence: fakePresence('t1') });
    await earlier.add(anOutboxEntry({ account: OWNER }));
    await earlier.add(anOutboxEntry({ account: OTHER }));

    const outbox = new DeviceOutbox({ dbName, presence: fakePresence('t2') });
    const holder = new OutboxProvider({
      outbox,
      auth: anAccountPort().port,
      syncStatus: aSyncChannel().channel,
    });
    // The holder is made before this wait, so entries loaded in the meantime have to reach it
    // through its outbox subscription.
    await outbox.ready;
    expect([holder.count, holder.othersWaiting.length]).toEqual([1, 1]);
  });

  describe('followRefusals', () => {
    it('tells an entry of the account that becomes refused once, with its refusal text', () => {
      const entry = anOutboxEntry({ account: OWNER });
      const { outbox, told } = aHolder([entry]);
      outbox.refuse(entry.id, 'Missing or insufficient permissions.');
      // Sends the same refused entry again in a new array; its id is already marked as told, so no
      // second notice may follow.
      outbox.set([...outbox.current()]);
      expect(told).toEqual([{ kept: true, message: 'Missing or insufficient permissions.' }]);
    });

    it("tells nothing of another account's refused entry, nor of one refused before", () => {
      const before = anOutboxEntry({ account: OWNER, state: 'refused', refusal: 'old' });
      const theirs = anOutboxEntry({ account: OTHER });
      const { outbox, told } = aHolder([before, theirs]);
      // This entry does turn from pending to refused, but its account is not the signed-in one, so
      // the holder stays silent.
      outbox.refuse(theirs.id, 'no');
      expect(told).toEqual([]);
    });

    it('tells nothing of entries kept refused from an earlier run as the outbox loads them', () => {
      const { outbox, told } = aHolder([]);
      // The entry is first seen already refused and was never seen pending, which is what
      // separates an old refusal from a new one.
      outbox.set([anOutboxEntry({ account: OWNER, state: 'refused', refusal: 'earlier' })]);
      expect(told).toEqual([]);
    });

    it('tells a refused write of a kept change as kept, and not again once the entry is refused', () => {
      const entry = anOutboxEntry({ account: OWNER });
      const { outbox, sync, told } = aHolder([entry]);
      // The path belongs to the entry's own write, so the rejection is matched to the entry and
      // uses up its one notice before the outbox marks it refused.
      sync.reject([entry.writes[0].path], 'Quota exceeded.');
      outbox.refuse(entry.id, 'Quota exceeded.');
      expect(told).toEqual([{ kept: true, message: 'Quota exceeded.' }]);
    });

    it('tells a refused write the outbox does not hold as not kept', () => {
      const { sync, told } = aHolder();
      // No entry writes to this path, so the notice carries `kept: false`.
      sync.reject(['organizations/org/products/p1'], 'no');
      expect(told).toEqual([{ kept: false, message: 'no' }]);
    });

    it('tells no refusal once stopped', () => {
      const entry = anOutboxEntry({ account: OWNER });
      const outbox = aFakeOutbox([entry]);
      const sync = aSyncChannel();
      const holder = new OutboxProvider({
        outbox,
        auth: anAccountPort().port,
        syncStatus: sync.channel,
      });
      const told: RefusalNotice[] = [];
      // The second pair of parentheses calls the returned stop at once, which must end both the
      // outbox and the sync subscription.
      holder.followRefusals((notice) => told.push(notice))();
      outbox.refuse(entry.id, 'no');
      sync.reject(['x/y'], 'no');
      expect(told).toEqual([]);
    });
  });
});

/**
 * `account` is an index into ACCOUNTS and `entry` an index into the outbox as it stands when the
 * step runs.
 */
type Step =
  | { readonly kind: 'add'; readonly account: number }
  | { readonly kind: 'addRefused'; readonly account: number }
  | { readonly kind: 'refuse'; readonly entry: number; readonly text: string }
  | { readonly kind: 'reject'; readonly entry: number; readonly text: string }
  | { readonly kind: 'rejectElsewhere'; readonly text: string }
  | { readonly kind: 'signIn'; readonly account: number };

const ACCOUNTS = [OWNER, OTHER];

/**
 * The small ranges make steps meet: `nat(1)` picks either account, and `nat(2)` picks among the
 * first three entries, so the same entry is often refused, rejected and seen under both accounts.
 */
const aStep: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ kind: fc.constant('add' as const), account: fc.nat(1) }),
  fc.record({ kind: fc.constant('addRefused' as const), account: fc.nat(1) }),
  fc.record({ kind: fc.constant('refuse' as const), entry: fc.nat(2), text: fc.string() }),
  fc.record({ kind: fc.constant('reject' as const), entry: fc.nat(2), text: fc.string() }),
  fc.record({ kind: fc.constant('rejectElsewhere' as const), text: fc.string() }),
  fc.record({ kind: fc.constant('signIn' as const), account: fc.nat(1) }),
);

describe('followRefusals over any run of changes, refusals and sign-ins', () => {
  it("tells each refusal of the signed-in account's kept changes once, as kept, and others as not kept", () => {
    fc.assert(
      fc.property(fc.array(aStep, { maxLength: 30 }), (steps) => {
        const { outbox, accounts, sync, told } = aHolder([]);
        let signedIn = OWNER.uid;
        const refused = new Set<string>();
        // Ids that can give no further kept notice, whether they were told or passed over in
        // silence.
        const toldOf = new Set<string>();
        const expected: RefusalNotice[] = [];
        for (const step of steps) {
          const entries = outbox.current();
          // An index past the end gives undefined, and the step is then skipped.
          const entry = 'entry' in step ? entries[step.entry] : undefined;
          switch (step.kind) {
            case 'add':
              outbox.set([...entries, anOutboxEntry({ account: ACCOUNTS[step.account] })]);
              break;
            case 'addRefused': {
              const kept = anOutboxEntry({
                account: ACCOUNTS[step.account],
                state: 'refused',
                refusal: 'earlier',
              });
              refused.add(kept.id);
              // An entry that arrives refused is spent without a notice, so a later rejection of
              // its write under its own account tells nothing either.
              toldOf.add(kept.id);
              outbox.set([...entries, kept]);
              break;
            }
            case 'refuse':
              if (!entry) break;
              if (!refused.has(entry.id) && !toldOf.has(entry.id)) {
                if (entry.account.uid === signedIn)
                  expected.push({ kept: true, message: step.text });
                // Marked even when the entry belongs to the other account: refused while OWNER is
                // signed in, it stays untold after OTHER signs in, even if its write is then
                // rejected.
                toldOf.add(entry.id);
              }
              refused.add(entry.id);
              outbox.refuse(entry.id, step.text);
              break;
            case 'reject':
              if (!entry) break;
              // The holder matches rejections only against the signed-in account's entries, so
              // this one counts as not kept. It is told every time and leaves the entry's own
              // notice unused.
              if (entry.account.uid !== signedIn) {
                expected.push({ kept: false, message: step.text });
              } else if (!toldOf.has(entry.id)) {
                expected.push({ kept: true, message: step.text });
                toldOf.add(entry.id);
              }
              sync.reject([entry.writes[0].path], step.text);
              break;
            case 'rejectElsewhere':
              expected.push({ kept: false, message: step.text });
              sync.reject(['organizations/org/products/p1'], step.text);
              break;
            case 'signIn':
              signedIn = ACCOUNTS[step.account].uid;
              accounts.signIn(ACCOUNTS[step.account]);
              break;
          }
        }
        // Each step refuses at most one entry or write, so telling only the last refusal of a
        // batch loses nothing, and the lists must match in order and length.
        expect(told).toEqual(expected);
      }),
      { numRuns: 300 },
    );
  });
});
