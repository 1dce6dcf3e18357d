/**
 * Live results kept in memory and brought up to date from the documents a commit changed,
 * so that a delivery costs what changed rather than the size of the collection. A
 * document that did not change keeps its snapshot object from one delivery to the next.
 */
import type { DocumentData, DocumentSnapshot, QueryShape } from '../documentStore';
import { lastSegment } from '../paths';
import { compileQuery, matchingInOrder, type CompiledQuery } from './queryEngine';

/** A stored document as the views see it. */
export interface ViewRow {
  readonly path: string;
  readonly revision: number;
  readonly data: DocumentData;
}

/** The documents one commit changed: the row after it, or undefined when deleted. */
export type ChangedRows = ReadonlyMap<string, ViewRow | undefined>;

/** What applying changes did to a view. */
export type ViewUpdate = 'unchanged' | 'changed' | 'needs-read';

interface Entry {
  readonly id: string;
  readonly data: DocumentData;
  readonly revision: number;
  readonly snapshot: DocumentSnapshot;
}

/** The collection of a document path, unchecked (the path was checked when written). */
export const parentPath = (path: string): string => path.slice(0, path.lastIndexOf('/'));

function entryOf(row: ViewRow): Entry {
  const id = lastSegment(row.path);
  return {
    id,
    data: row.data,
    revision: row.revision,
    snapshot: { id, path: row.path, data: row.data },
  };
}

/** One query's result, in its order, with its filters and limit. */
export class QueryView {
  private readonly query: CompiledQuery;
  private entries: Entry[] = [];
  private readonly byPath = new Map<string, Entry>();
  /** Whether the view holds every matching document (false once the limit cut some off). */
  private complete = true;

  constructor(readonly spec: QueryShape) {
    this.query = compileQuery(spec);
  }

  /** Replaces the result with the query's rows read in full (any order, unfiltered). */
  reset(rows: readonly ViewRow[]): void {
    const before = this.byPath;
    const matching = matchingInOrder(
      rows.map((row) => {
        const kept = before.get(row.path);
        return kept?.revision === row.revision ? kept : entryOf(row);
      }),
      this.query,
    );
    const limit = this.query.limit;
    this.complete = limit === undefined || matching.length <= limit;
    this.entries = this.complete ? matching : matching.slice(0, limit);
    this.byPath.clear();
    for (const entry of this.entries) this.byPath.set(entry.snapshot.path, entry);
  }

  /**
   * Applies a commit's changed documents: each one leaves, replaces its entry, moves or
   * comes in. Answers "needs-read" when a cut-off result lost entries that only a full
   * read can replace.
   */
  apply(changes: ChangedRows): ViewUpdate {
    const limit = this.query.limit;
    let changed = false;
    for (const [path, row] of changes) {
      if (parentPath(path) !== this.spec.collection) continue;
      const old = this.byPath.get(path);
      if (old !== undefined && old.revision === row?.revision) continue;
      if (old !== undefined) {
        this.entries.splice(this.indexOf(old), 1);
        this.byPath.delete(path);
        changed = true;
      }
      if (row === undefined || !this.query.matches(row.data)) continue;
      const entry = entryOf(row);
      const at = this.insertionPoint(entry);
      // Past the last entry of a cut-off result, unread documents may come first.
      if (!this.complete && at === this.entries.length) continue;
      this.entries.splice(at, 0, entry);
      this.byPath.set(path, entry);
      changed = true;
      if (limit !== undefined && this.entries.length > limit) {
        const dropped = this.entries.pop()!;
        this.byPath.delete(dropped.snapshot.path);
        this.complete = false;
      }
    }
    if (!this.complete && this.entries.length < limit!) return 'needs-read';
    return changed ? 'changed' : 'unchanged';
  }

  /** The current result as a new list of the kept snapshot objects. */
  snapshots(): DocumentSnapshot[] {
    return this.entries.map((entry) => entry.snapshot);
  }

  private insertionPoint(entry: Entry): number {
    let low = 0;
    let high = this.entries.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (this.query.compare(this.entries[mid], entry) < 0) low = mid + 1;
      else high = mid;
    }
    return low;
  }

  private indexOf(entry: Entry): number {
    const at = this.insertionPoint(entry);
    if (this.entries[at] === entry) return at;
    // Not reached while entries stay in order; kept as a safe fallback.
    return this.entries.indexOf(entry);
  }
}

/** One document, delivered again only when its revision changes. */
export class DocumentView {
  private revision: number | undefined;
  private current: DocumentSnapshot;

  constructor(readonly path: string) {
    this.current = { id: lastSegment(path), path, data: undefined };
  }

  reset(row: ViewRow | undefined): void {
    this.revision = row?.revision;
    this.current = { id: lastSegment(this.path), path: this.path, data: row?.data };
  }

  apply(changes: ChangedRows): ViewUpdate {
    if (!changes.has(this.path)) return 'unchanged';
    const row = changes.get(this.path);
    if (row?.revision === this.revision) return 'unchanged';
    this.reset(row);
    return 'changed';
  }

  snapshot(): DocumentSnapshot {
    return this.current;
  }
}
