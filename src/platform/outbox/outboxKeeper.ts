/**
 * What the cloud store does with the outbox.
 *
 * A kept change is written to the outbox before its commit starts, so nothing is lost if
 * the page dies next. The server's acknowledgement removes it; a refusal marks it
 * refused, its data kept.
 *
 * No answer comes for a change whose page has gone (a reload, a crash) or whose account
 * signed out meanwhile. Those are checked by their witness: once the device is online and
 * its queued writes have settled, the witness document is read from the server; present
 * (with `field`, holding the value this change wrote there, or any value where it cannot
 * be compared), the change arrived and its entry goes; absent, or holding another value,
 * it was refused. This runs after a start, at each sign-in, when the device comes back online
 * and when a page holding entries closes; only the signed-in account's entries, never
 * those of a live page. Nothing is sent again automatically.
 */
import type { AuthAccount, AuthUnsubscribe } from '../auth/authPort';
import type { DocumentData } from '../store/documentStore';
import { hasCode } from '../shared/errorCode';
import { randomId } from '../shared/randomId';
import { SerialQueue } from '../shared/serialQueue';
import type { DeviceOutbox } from './deviceOutbox';
import { encodeKeptValue, isSingleKeptValue } from './keptData';
import {
  entriesOfAccount,
  type KeptDocumentWrite,
  type KeptWrite,
  type OutboxEntry,
} from './outbox';

export const ABSENT_WITNESS_REFUSAL =
  'The server did not keep this change: it was not found there after the upload.';

/** The witness field holds another value than this change wrote (another device's clock-out). */
export const OVERTAKEN_WITNESS_REFUSAL =
  'The server did not keep this change: another change took its place there.';

/** A witness the access rules will not show: a missing shift reads as refused to its member. */
export const DENIED_WITNESS_REFUSAL =
  'The server would not show this change after the upload, so it may not have kept it';

/** The signed-in account, as the auth port gives it. */
export interface OutboxAccounts {
  currentAccountNow(): AuthAccount | null;
  onAccountChanged(listener: (account: AuthAccount | null) => void): AuthUnsubscribe;
}

export interface OutboxServer {
  /** The document as the server holds it (never the device's copy); undefined when absent. */
  readWitness(path: string): Promise<DocumentData | undefined>;
  /** Settles once the writes queued on this device so far have reached the server. */
  waitForPendingWrites(): Promise<void>;
}

/** A kept change whose commit is under way. */
export interface KeptCommit {
  /** Follows the server's answer to the commit. */
  follow(answer: Promise<unknown>): void;
  /** The commit did not happen: there is nothing to keep. */
  drop(): Promise<void>;
}

const PARALLEL_WITNESS_READS = 8;

export class OutboxKeeper {
  /** Entries whose commit answer this page still awaits, with their account's uid. */
  private readonly awaiting = new Map<string, string>();
  private readonly decisions = new SerialQueue();
  private readonly watchedTabs = new Set<string>();
  private round = 0;

  constructor(
    readonly outbox: DeviceOutbox,
    private readonly accounts: OutboxAccounts,
    private readonly server: OutboxServer,
  ) {}

  /** Keeps the change in the outbox; resolves once it is on the device. */
  async record(kept: KeptWrite, writes: readonly KeptDocumentWrite[]): Promise<KeptCommit> {
    const account = this.accounts.currentAccountNow();
    const entry: OutboxEntry = {
      id: randomId(20),
      operation: kept.operation,
      label: kept.label,
      witness: kept.witness.field
        ? { path: kept.witness.path, field: kept.witness.field }
        : { path: kept.witness.path },
      account: { uid: account?.uid ?? '', email: account?.email ?? '' },
      at: new Date(),
      state: 'pending',
      writes,
    };
    await this.outbox.ready;
    this.awaiting.set(entry.id, entry.account.uid);
    try {
      await this.outbox.add(entry);
    } catch (error) {
      this.awaiting.delete(entry.id);
      throw error;
    }
    return {
      follow: (answer) => {
        answer.then(
          () => this.settle(entry.id, () => this.outbox.remove(entry.id)),
          (error: unknown) =>
            this.settle(entry.id, () => this.outbox.markRefused(entry.id, refusalText(error))),
        );
      },
      drop: () => this.settle(entry.id, () => this.outbox.remove(entry.id)),
    };
  }

  /** Starts the witness checks; answers how to stop them. */
  start(): () => void {
    const stopAccounts = this.accounts.onAccountChanged((account) => {
      // NOTE: the SDK answers a commit only to the account that made it; once another
      // account signs in, that page's commits are checked like a closed page's.
      for (const [id, uid] of this.awaiting) if (uid !== account?.uid) this.awaiting.delete(id);
      if (account) this.check();
    });
    const stopTabs = this.outbox.subscribe((entries) => this.watchTabs(entries));
    const onOnline = () => this.check();
    const events = globalThis as Partial<Pick<Window, 'addEventListener' | 'removeEventListener'>>;
    events.addEventListener?.('online', onOnline);
    this.outbox.ready.then(() => this.watchTabs(this.outbox.current())).catch(reportFailure);
    return () => {
      stopAccounts();
      stopTabs();
      events.removeEventListener?.('online', onOnline);
      this.round += 1;
    };
  }

  /** Checks the signed-in account's entries that no live commit will answer; the latest call wins. */
  check(): void {
    const round = ++this.round;
    void (async () => {
      await this.outbox.ready;
      await whenOnline();
      await this.server.waitForPendingWrites().catch(() => undefined);
      if (round !== this.round) return;
      const account = this.accounts.currentAccountNow();
      if (account) await this.decisions.run(() => this.decide(account.uid));
    })().catch(reportFailure);
  }

  private async decide(uid: string) {
    const { presence } = this.outbox;
    const candidates: OutboxEntry[] = [];
    for (const entry of entriesOfAccount(this.outbox.current(), uid)) {
      if (entry.state !== 'pending' || this.awaiting.has(entry.id)) continue;
      const tab = this.outbox.tabOf(entry.id);
      if (tab !== undefined && tab !== presence.tabId && (await presence.isOpen(tab))) continue;
      candidates.push(entry);
    }
    // A few server reads at a time: a long offline day may leave hundreds of entries.
    for (let start = 0; start < candidates.length; start += PARALLEL_WITNESS_READS) {
      const reads = candidates.slice(start, start + PARALLEL_WITNESS_READS);
      await Promise.all(reads.map((entry) => this.decideOne(entry, uid)));
    }
  }

  private async decideOne(entry: OutboxEntry, uid: string) {
    let stored: DocumentData | undefined;
    let refusal = ABSENT_WITNESS_REFUSAL;
    try {
      stored = await this.server.readWitness(entry.witness.path);
    } catch (error) {
      // Not known yet: checked again at the next start, sign-in or reconnection.
      if (!hasCode(error, 'permission-denied')) return;
      refusal = `${DENIED_WITNESS_REFUSAL} (${refusalText(error)})`;
    }
    if (this.accounts.currentAccountNow()?.uid !== uid) return;
    const found = stored === undefined ? 'absent' : witnessFound(entry, stored);
    if (found === 'arrived') await this.outbox.remove(entry.id);
    else {
      await this.outbox.markRefused(
        entry.id,
        found === 'other' ? OVERTAKEN_WITNESS_REFUSAL : refusal,
      );
    }
  }

  private async settle(id: string, write: () => Promise<void>) {
    this.awaiting.delete(id);
    await write().catch(reportFailure);
  }

  /** A page that closes leaves its entries to the others: they are checked then. */
  private watchTabs(entries: readonly OutboxEntry[]) {
    const { presence } = this.outbox;
    for (const entry of entries) {
      const tab = this.outbox.tabOf(entry.id);
      if (tab === undefined || tab === presence.tabId || this.watchedTabs.has(tab)) continue;
      this.watchedTabs.add(tab);
      void presence.whenClosed(tab).then(() => this.check());
    }
  }
}

/**
 * What the server's witness document shows. With `field`, that field must hold a value, and
 * the one this change wrote there where it wrote a plain value or a time: another device's
 * clock-out of the same shift is not this one's.
 */
function witnessFound(entry: OutboxEntry, stored: DocumentData): 'arrived' | 'absent' | 'other' {
  const { path, field } = entry.witness;
  if (!field) return 'arrived';
  const value: unknown = stored[field] ?? null;
  if (value === null) return 'absent';
  const written = entry.writes.findLast(
    (write) => write.path === path && write.data !== undefined && field in write.data,
  )?.data?.[field];
  if (written === undefined || !isSingleKeptValue(written)) return 'arrived';
  return JSON.stringify(encodeKeptValue(value)) === JSON.stringify(written) ? 'arrived' : 'other';
}

function refusalText(error: unknown): string {
  if (error instanceof Error && error.message !== '') return error.message;
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : String(error);
}

/** Resolves once the browser says it is online (at once where it gives no network state). */
function whenOnline(): Promise<void> {
  const navigator = (globalThis as { navigator?: { onLine?: unknown } }).navigator;
  if (navigator?.onLine !== false) return Promise.resolve();
  const events = globalThis as Partial<Pick<Window, 'addEventListener'>>;
  return new Promise((resolve) => {
    events.addEventListener?.('online', () => resolve(), { once: true });
  });
}

function reportFailure(error: unknown) {
  console.error('The outbox could not follow a change', error);
}
