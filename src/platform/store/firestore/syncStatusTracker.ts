import type { RejectedWrite, SyncStatus, SyncStatusChannel, Unsubscribe } from '../documentStore';

/**
 * Follows the server's acknowledgement of writes that are already applied locally.
 * A write counts as pending until the server answers; a refusal is kept in `rejected`
 * for as long as the store lives, so no lost write goes unnoticed.
 */
export interface SyncStatusTracker {
  readonly channel: SyncStatusChannel;
  /** Counts `acknowledgement` as pending until it settles; records it when it rejects. */
  track(paths: readonly string[], acknowledgement: Promise<unknown>): void;
}

export function createSyncStatusTracker(now: () => Date = () => new Date()): SyncStatusTracker {
  // NOTE: one object per state, so `current()` is stable between changes (useSyncExternalStore).
  let status: SyncStatus = { pendingWrites: 0, rejected: [] };
  const listeners = new Set<(status: SyncStatus) => void>();

  const publish = (next: SyncStatus) => {
    status = next;
    for (const listener of [...listeners]) listener(status);
  };

  const channel: SyncStatusChannel = {
    current: () => status,
    subscribe(listener): Unsubscribe {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };

  return {
    channel,
    track(paths, acknowledgement) {
      const written = [...paths];
      publish({ ...status, pendingWrites: status.pendingWrites + 1 });
      acknowledgement.then(
        () => publish({ ...status, pendingWrites: status.pendingWrites - 1 }),
        (error: unknown) => {
          const rejection: RejectedWrite = { paths: written, ...describe(error), at: now() };
          publish({
            pendingWrites: status.pendingWrites - 1,
            rejected: [...status.rejected, rejection],
          });
        },
      );
    },
  };
}

function describe(error: unknown): { code: string; message: string } {
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return { code: typeof code === 'string' ? code : 'unknown', message: error.message };
  }
  return { code: 'unknown', message: String(error) };
}
