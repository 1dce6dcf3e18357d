/**
 * The outbox: writes of the selling, refund, receiving, transfer, adjustment and shift
 * operations, kept whole on the device until the server has them. On the embedded backend
 * there is no server, so it stays empty.
 */
import type { Unsubscribe } from '../store/documentStore';
import type { KeptMap } from './keptData';

export type OutboxOperation = 'sale' | 'refund' | 'receipt' | 'transfer' | 'adjustment' | 'shift';

/** What a write to be kept says of itself; given by the gateway with the batch. */
export interface KeptWrite {
  readonly operation: OutboxOperation;
  /** The receipt or order number the change belongs to; '' when it has none. */
  readonly label: string;
  /**
   * The document whose presence on the server shows that the write arrived; with `field`,
   * that field of it must hold a value (not null or missing): the one the write put there,
   * where it wrote a single value or a time.
   */
  readonly witness: { readonly path: string; readonly field?: string };
}

/** One document write of a kept change, its data in a JSON-safe form (`decodeKeptData`). */
export interface KeptDocumentWrite {
  readonly kind: 'set' | 'update' | 'delete';
  readonly path: string;
  readonly data?: KeptMap;
  readonly merge?: boolean;
}

export interface OutboxAccount {
  readonly uid: string;
  readonly email: string;
}

export interface OutboxEntry extends KeptWrite {
  readonly id: string;
  readonly account: OutboxAccount;
  readonly at: Date;
  /** 'pending' until the server acknowledges (the entry then goes) or refuses it. */
  readonly state: 'pending' | 'refused';
  /** The server's refusal text, for a refused entry. */
  readonly refusal?: string;
  readonly writes: readonly KeptDocumentWrite[];
}

export interface Outbox {
  /** Settles once the entries kept by earlier pages are loaded (rejects when they cannot be read). */
  readonly ready: Promise<void>;
  /** Every entry kept on this device, of every account, oldest first. */
  current(): readonly OutboxEntry[];
  /** Called on every change, with the new entries. */
  subscribe(listener: (entries: readonly OutboxEntry[]) => void): Unsubscribe;
}

/** The entries of one account, the only ones it may see, count or check. */
export function entriesOfAccount(
  entries: readonly OutboxEntry[],
  uid: string | null | undefined,
): OutboxEntry[] {
  return uid ? entries.filter((entry) => entry.account.uid === uid) : [];
}

const NO_ENTRIES: readonly OutboxEntry[] = Object.freeze([]);

/** The embedded backend's outbox: nothing goes to a server, so nothing waits. */
export const emptyOutbox: Outbox = {
  ready: Promise.resolve(),
  current: () => NO_ENTRIES,
  subscribe: () => () => undefined,
};
