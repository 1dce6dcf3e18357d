/**
 * Whether the device's changes have reached the server, for the manual sync: it waits for
 * the store's pending writes, bounded, and tells a refusal met meanwhile from a success.
 * It starts no live list and writes nothing.
 */
import { getBackend } from '../platform/backend';
import type { DocumentStore } from '../platform/store/documentStore';
import { ChangeNotifier } from './changeNotifier';

/** How a wait for the server ended. */
export type ServerWait =
  /** Every change so far reached the server, none refused. */
  | 'synced'
  /** The device was offline when the wait began. */
  | 'offline'
  /** Changes were still on their way when the time was up. */
  | 'pending'
  /** The server refused a change meanwhile. */
  | 'refused';

export const SERVER_WAIT_LIMIT_MS = 15_000;

export interface SyncProviderDependencies {
  readonly store?: DocumentStore;
  /** Whether the store is this device's own (nothing to send anywhere). */
  readonly keptOnDevice?: boolean;
  /** Waits that long; tests pass one that does not wait. */
  readonly sleep?: (ms: number) => Promise<void>;
}

/** How long a manual sync gives the restarted lists before it looks at the server. */
export const SYNC_SETTLE_MS = 2_000;

const sleepFor = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class SyncProvider extends ChangeNotifier {
  private storeInstance: DocumentStore | null;
  private keptOnDeviceFlag: boolean | null;
  private readonly sleep: (ms: number) => Promise<void>;

  constructor(dependencies: SyncProviderDependencies = {}) {
    super();
    this.storeInstance = dependencies.store ?? null;
    this.keptOnDeviceFlag = dependencies.keptOnDevice ?? null;
    this.sleep = dependencies.sleep ?? sleepFor;
  }

  /** The pause a manual sync gives the restarted live lists. */
  settle(): Promise<void> {
    return this.sleep(SYNC_SETTLE_MS);
  }

  private get store(): DocumentStore {
    return (this.storeInstance ??= getBackend().store);
  }

  /** True on the embedded backend: the data stays on this device and goes to no server. */
  get keptOnDevice(): boolean {
    return (this.keptOnDeviceFlag ??= getBackend().kind === 'embedded');
  }

  /** Whether the store can reach its server now. */
  isOnline(): boolean {
    return this.store.isOnline();
  }

  /** Waits up to `limitMs` for the writes made so far to reach the server; never throws. */
  async waitForServer(limitMs: number = SERVER_WAIT_LIMIT_MS): Promise<ServerWait> {
    const refusedBefore = this.store.syncStatus.current().rejected.length;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeUp = new Promise<'pending'>((resolve) => {
      timer = setTimeout(() => resolve('pending'), limitMs);
    });
    let outcome: ServerWait;
    try {
      outcome = await Promise.race([
        this.store.waitForPendingWrites().then(() => 'synced' as const),
        timeUp,
      ]);
    } catch {
      outcome = 'pending';
    } finally {
      clearTimeout(timer);
    }
    if (this.store.syncStatus.current().rejected.length > refusedBefore) return 'refused';
    return outcome;
  }
}
