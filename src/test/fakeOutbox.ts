/**
 * Test support: an outbox held in memory, whose entries a test sets and changes, and a
 * test backend that carries it.
 */
import { setBackend, type Backend } from '../platform/backend';
import type { Outbox, OutboxEntry } from '../platform/outbox/outbox';
import type { RejectedWrite, SyncStatus, SyncStatusChannel } from '../platform/store/documentStore';
import { installTestBackend } from '../platform/testing';
import { OutboxProvider } from '../providers/outboxProvider';
import type { ProviderRegistry } from '../providers/providerRegistry';

export interface FakeOutbox extends Outbox {
  /** Replaces every entry and tells the listeners. */
  set(entries: readonly OutboxEntry[]): void;
  /** Marks the entry refused with that text and tells the listeners. */
  refuse(id: string, refusal: string): void;
}

export function aFakeOutbox(
  initial: readonly OutboxEntry[] = [],
  ready: Promise<void> = Promise.resolve(),
): FakeOutbox {
  let entries: readonly OutboxEntry[] = initial;
  const listeners = new Set<(entries: readonly OutboxEntry[]) => void>();
  const tell = () => {
    for (const listener of [...listeners]) listener(entries);
  };
  return {
    ready,
    current: () => entries,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set: (next) => {
      entries = next;
      tell();
    },
    refuse: (id, refusal) => {
      entries = entries.map((entry) =>
        entry.id === id ? { ...entry, state: 'refused' as const, refusal } : entry,
      );
      tell();
    },
  };
}

/** A fresh embedded test backend that keeps its outbox in memory, made the app's default. */
export function installBackendWithOutbox(outbox: FakeOutbox = aFakeOutbox()): {
  backend: Backend;
  outbox: FakeOutbox;
} {
  const backend: Backend = { ...installTestBackend(), outbox };
  setBackend(backend);
  return { backend, outbox };
}

/**
 * Gives the registry an outbox holder over a fake outbox holding `entries` (the account
 * and sync channel of the running backend); answers the fake.
 */
export function keepInOutbox(
  registry: ProviderRegistry,
  entries: readonly OutboxEntry[],
): FakeOutbox {
  const outbox = aFakeOutbox(entries);
  registry.provide(OutboxProvider, new OutboxProvider({ outbox }));
  return outbox;
}

/** `count` pending entries of that account. */
export function changesOf(account: OutboxEntry['account'], count: number): OutboxEntry[] {
  return Array.from({ length: count }, () => anOutboxEntry({ account }));
}

/** A sync-status channel whose refusals a test makes. */
export function aSyncChannel() {
  let status: SyncStatus = { pendingWrites: 0, rejected: [] };
  const listeners = new Set<(status: SyncStatus) => void>();
  const channel: SyncStatusChannel = {
    current: () => status,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    channel,
    reject: (paths: string[], message: string) => {
      const rejection: RejectedWrite = {
        paths,
        code: 'permission-denied',
        message,
        at: new Date(),
      };
      status = { ...status, rejected: [...status.rejected, rejection] };
      for (const listener of listeners) listener(status);
    },
  };
}

let entryCounter = 0;

/** A pending sale of that account, with one written document. */
export function anOutboxEntry(overrides: Partial<OutboxEntry> = {}): OutboxEntry {
  entryCounter += 1;
  const id = overrides.id ?? `entry${entryCounter}`;
  return {
    id,
    account: { uid: 'owner', email: 'owner@example.com' },
    operation: 'sale',
    label: `R-${String(entryCounter).padStart(4, '0')}`,
    witness: { path: `organizations/org/sales/${id}` },
    at: new Date(2026, 2, 5, 14, 30),
    state: 'pending',
    writes: [
      {
        kind: 'set',
        path: `organizations/org/sales/${id}`,
        data: { grandTotal: 1200, items: [{ name: 'Soap', quantity: 2 }] },
      },
    ],
    ...overrides,
  };
}
