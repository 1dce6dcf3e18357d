/**
 * The outbox kept in IndexedDB (through Dexie): one row per kept change, whole, so that it
 * survives reloads, crashes and sign-outs. `current()` answers from memory; each change is
 * written first, then shown, and named to the other pages through a broadcast channel,
 * which read those rows again.
 */
import Dexie, { type EntityTable } from 'dexie';
import type { Unsubscribe } from '../store/documentStore';
import { openBroadcastChannel } from '../shared/broadcastChannel';
import { SerialQueue } from '../shared/serialQueue';
import type { Outbox, OutboxEntry } from './outbox';
import { createTabPresence, type TabPresence } from './tabPresence';

export interface DeviceOutboxOptions {
  readonly dbName: string;
  readonly presence?: TabPresence;
}

/** A stored entry with the page that made it. */
interface OutboxRow extends OutboxEntry {
  readonly tab: string;
}

type OutboxDatabase = Dexie & { entries: EntityTable<OutboxRow, 'id'> };

interface ChangeMessage {
  readonly ids: readonly string[];
}

const NO_ENTRIES: readonly OutboxEntry[] = Object.freeze([]);

export class DeviceOutbox implements Outbox {
  readonly presence: TabPresence;
  /** Resolves once the stored entries are loaded. */
  readonly ready: Promise<void>;
  private readonly db: OutboxDatabase;
  private readonly channel: BroadcastChannel | null;
  private readonly queue = new SerialQueue();
  private readonly kept = new Map<string, { readonly tab: string; readonly entry: OutboxEntry }>();
  private readonly listeners = new Set<(entries: readonly OutboxEntry[]) => void>();
  private entries: readonly OutboxEntry[] = NO_ENTRIES;

  constructor(options: DeviceOutboxOptions) {
    this.presence = options.presence ?? createTabPresence();
    this.db = new Dexie(options.dbName, { cache: 'disabled' }) as OutboxDatabase;
    this.db.version(1).stores({ entries: 'id' });
    this.channel = openBroadcastChannel(`${options.dbName}-changes`);
    this.channel?.addEventListener('message', (event: MessageEvent<ChangeMessage>) => {
      const ids = Array.isArray(event.data?.ids) ? event.data.ids : null;
      void this.queue.run(() => (ids ? this.readRows(ids) : this.readAll())).catch(reportFailure);
    });
    this.ready = this.queue.run(() => this.readAll());
  }

  current(): readonly OutboxEntry[] {
    return this.entries;
  }

  subscribe(listener: (entries: readonly OutboxEntry[]) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The page that kept the entry. */
  tabOf(id: string): string | undefined {
    return this.kept.get(id)?.tab;
  }

  /** Stores the entry as made by this page; resolves once it is on the device. */
  add(entry: OutboxEntry): Promise<void> {
    const row: OutboxRow = { ...entry, tab: this.presence.tabId };
    return this.change(entry.id, async () => {
      await this.db.entries.put(row);
      return row;
    });
  }

  /** The server has the change: the entry goes. */
  remove(id: string): Promise<void> {
    return this.change(id, async () => {
      await this.db.entries.delete(id);
      return undefined;
    });
  }

  /** The server refused the change: the entry stays, with the refusal. */
  markRefused(id: string, refusal: string): Promise<void> {
    return this.change(id, () =>
      this.db.transaction('rw', this.db.entries, async () => {
        const row = await this.db.entries.get(id);
        if (row === undefined) return undefined;
        const refused: OutboxRow = { ...row, state: 'refused', refusal };
        await this.db.entries.put(refused);
        return refused;
      }),
    );
  }

  private change(id: string, write: () => Promise<OutboxRow | undefined>): Promise<void> {
    return this.queue.run(async () => {
      const row = await write();
      this.apply([id], [row]);
      this.channel?.postMessage({ ids: [id] } satisfies ChangeMessage);
    });
  }

  private async readAll() {
    const stored = await this.db.entries.toArray();
    const storedIds = new Set(stored.map((row) => row.id));
    const gone = [...this.kept.keys()].filter((id) => !storedIds.has(id));
    this.apply([...storedIds, ...gone], [...stored, ...gone.map(() => undefined)]);
  }

  private async readRows(ids: readonly string[]) {
    this.apply(ids, await this.db.entries.bulkGet([...ids]));
  }

  private apply(ids: readonly string[], rows: readonly (OutboxRow | undefined)[]) {
    ids.forEach((id, index) => {
      const row = rows[index];
      if (row === undefined) this.kept.delete(id);
      else this.kept.set(id, { tab: row.tab, entry: entryOf(row) });
    });
    this.entries = Object.freeze(
      [...this.kept.values()]
        .map(({ entry }) => entry)
        .sort((a, b) => a.at.getTime() - b.at.getTime() || (a.id < b.id ? -1 : 1)),
    );
    for (const listener of [...this.listeners]) listener(this.entries);
  }
}

function entryOf(row: OutboxRow): OutboxEntry {
  const { tab: _tab, ...entry } = row;
  return entry;
}

function reportFailure(error: unknown) {
  console.error('The outbox could not read a change of another page', error);
}
