/**
 * The device's outbox as the signed-in account sees it: its own entries (pending or
 * refused), which it may list, count and export, and the entries of other accounts, which
 * only wait for their account to sign in again and count for no one else.
 *
 * It also tells each refusal once: a refused change kept in the outbox (whether the server
 * refused it as it came, or a later check found it missing) apart from a refused write
 * that the outbox does not hold.
 */
import type { AuthAccount, AuthPort } from '../platform/auth/authPort';
import { getBackend } from '../platform/backend';
import { entriesOfAccount, type Outbox, type OutboxEntry } from '../platform/outbox/outbox';
import type {
  RejectedWrite,
  SyncStatusChannel,
  Unsubscribe,
} from '../platform/store/documentStore';
import { ChangeNotifier } from './changeNotifier';

export interface OutboxProviderDependencies {
  readonly outbox?: Outbox;
  readonly auth?: AuthPort;
  readonly syncStatus?: SyncStatusChannel;
}

/** A refusal to tell: `kept` when the outbox holds the refused change whole. */
export interface RefusalNotice {
  readonly kept: boolean;
  readonly message: string;
}

export class OutboxProvider extends ChangeNotifier {
  /** The signed-in account's entries, oldest first. */
  entries: readonly OutboxEntry[] = [];
  /** Entries of other accounts, waiting for them to sign in again. */
  othersWaiting: readonly OutboxEntry[] = [];

  private account: AuthAccount | null;
  private readonly outbox: Outbox;
  private readonly syncStatus: SyncStatusChannel;
  private readonly stops: Unsubscribe[];

  constructor(dependencies: OutboxProviderDependencies = {}) {
    super();
    const { outbox, auth, syncStatus } = dependencies;
    this.outbox = outbox ?? getBackend().outbox;
    this.syncStatus = syncStatus ?? getBackend().store.syncStatus;
    const accounts = auth ?? getBackend().auth;
    this.account = accounts.currentAccountNow();
    this.sort(this.outbox.current());
    this.stops = [
      this.outbox.subscribe((entries) => {
        this.sort(entries);
        this.notifyListeners();
      }),
      accounts.onAccountChanged((account) => {
        if (account?.uid === this.account?.uid) return;
        this.account = account;
        this.sort(this.outbox.current());
        this.notifyListeners();
      }),
    ];
  }

  /**
   * Settles once the outbox holds what earlier pages kept, so a count taken after it
   * misses none of them; a failed load settles too (its failure is reported elsewhere).
   */
  loaded(): Promise<void> {
    return this.outbox.ready.catch(() => undefined);
  }

  /** The changes of the signed-in account not yet on the server. */
  get count(): number {
    return this.entries.length;
  }

  /** The signed-in account, as the outbox names it; null with none. */
  get signedInAccount(): { uid: string; email: string } | null {
    return this.account ? { uid: this.account.uid, email: this.account.email ?? '' } : null;
  }

  /**
   * Tells each refusal once, from now on: an entry of the signed-in account that turns
   * from pending to refused as kept, with its refusal text; a refused write as kept when it
   * touches a document of one of its entries, else as not kept. An entry first seen
   * refused (kept so from an earlier run) is not told again.
   */
  followRefusals(tell: (notice: RefusalNotice) => void): Unsubscribe {
    const told = new Set<string>();
    const seenPending = new Set<string>();
    const look = (entries: readonly OutboxEntry[]) => {
      const turned: OutboxEntry[] = [];
      for (const entry of entries) {
        if (entry.state === 'pending') seenPending.add(entry.id);
        else if (!told.has(entry.id)) {
          told.add(entry.id);
          if (seenPending.has(entry.id)) turned.push(entry);
        }
      }
      return turned;
    };
    look(this.outbox.current());
    let rejectionsSeen = this.syncStatus.current().rejected.length;
    const stopEntries = this.outbox.subscribe((entries) => {
      let last: RefusalNotice | null = null;
      for (const entry of look(entries)) {
        if (entry.account.uid === this.account?.uid) {
          last = { kept: true, message: entry.refusal ?? '' };
        }
      }
      if (last) tell(last);
    });
    const stopStatus = this.syncStatus.subscribe((status) => {
      const fresh = status.rejected.slice(rejectionsSeen);
      rejectionsSeen = status.rejected.length;
      let last: RefusalNotice | null = null;
      for (const rejection of fresh) {
        const entry = this.entryTouchedBy(rejection);
        if (!entry) {
          last = { kept: false, message: rejection.message };
        } else if (!told.has(entry.id)) {
          told.add(entry.id);
          last = { kept: true, message: rejection.message };
        }
      }
      if (last) tell(last);
    });
    return () => {
      stopEntries();
      stopStatus();
    };
  }

  override dispose(): void {
    for (const stop of this.stops) stop();
    super.dispose();
  }

  private entryTouchedBy(rejection: RejectedWrite): OutboxEntry | undefined {
    const paths = new Set(rejection.paths);
    return this.entries.find((entry) => entry.writes.some((write) => paths.has(write.path)));
  }

  private sort(all: readonly OutboxEntry[]): void {
    const uid = this.account?.uid;
    this.entries = entriesOfAccount(all, uid);
    this.othersWaiting = all.filter((entry) => entry.account.uid !== uid);
  }
}
