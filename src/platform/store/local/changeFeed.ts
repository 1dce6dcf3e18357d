/**
 * Carries each commit's changed documents to the open live views: this store's own
 * commits at once, another store's on the same database (another tab, or another
 * connection in this page) through a broadcast channel of the changed paths, whose rows
 * are then read here. Deliveries go out in commit order, one change at a time.
 *
 * A view that may have missed changes (the page was hidden, frozen or restored from the
 * back-forward cache, or a message could not be read) reads its query in full once.
 */
import { openBroadcastChannel } from '../../shared/broadcastChannel';
import type { ChangedRows, ViewRow, ViewUpdate } from './liveView';

/** One open live stream. */
export interface Watcher {
  /** Reads the stream's result in full and delivers it; false when the read failed (reported). */
  read(): Promise<boolean>;
  /** Brings the result up to date from changed rows and delivers it when it changed. */
  apply(changes: ChangedRows): ViewUpdate;
  /** The collection whose documents it shows (for a message naming whole collections). */
  readonly collection: string;
}

type ChangeMessage =
  { readonly paths: readonly string[] } | { readonly collections: readonly string[] };

/** Past this many paths a message names the collections, and their views read in full. */
const MAX_MESSAGE_PATHS = 2_000;

export interface PageLifecycle {
  /** Calls `onMayHaveMissed` whenever the page comes back from a state that pauses messages. */
  subscribe(onMayHaveMissed: () => void): () => void;
}

export class ChangeFeed {
  private readonly watchers = new Set<WatcherState>();
  private readonly channel: BroadcastChannel | null;
  private queue: Promise<void> = Promise.resolve();

  constructor(
    channelName: string,
    private readonly readRows: (paths: readonly string[]) => Promise<ChangedRows>,
    lifecycle: PageLifecycle = browserLifecycle,
  ) {
    this.channel = openBroadcastChannel(channelName);
    this.channel?.addEventListener('message', (event) => this.received(event.data));
    this.channel?.addEventListener('messageerror', () => this.readAll());
    lifecycle.subscribe(() => this.readAll());
  }

  /** Opens a watcher: its first full read, then its changes. */
  open(watcher: Watcher): () => void {
    const state = new WatcherState(watcher);
    this.watchers.add(state);
    state.readInFull();
    return () => {
      state.closed = true;
      this.watchers.delete(state);
    };
  }

  /** A commit of this store: its views learn of it at once, other stores by message. */
  committed(changes: Map<string, ViewRow | undefined>): void {
    if (changes.size === 0) return;
    this.enqueue(() => this.dispatch(changes));
    const paths = [...changes.keys()];
    const message: ChangeMessage =
      paths.length <= MAX_MESSAGE_PATHS
        ? { paths }
        : { collections: [...new Set(paths.map((p) => p.slice(0, p.lastIndexOf('/'))))] };
    try {
      this.channel?.postMessage(message);
    } catch {
      // Another tab finds out when it next reads in full.
    }
  }

  private received(message: unknown): void {
    const paths = (message as { paths?: unknown })?.paths;
    const collections = (message as { collections?: unknown })?.collections;
    if (Array.isArray(paths) && paths.every((p) => typeof p === 'string')) {
      this.enqueue(async () => this.dispatch(await this.readRows(paths)));
    } else if (Array.isArray(collections)) {
      const named = new Set(collections);
      for (const state of this.watchers)
        if (named.has(state.watcher.collection)) state.readInFull();
    } else {
      this.readAll();
    }
  }

  private readAll(): void {
    for (const state of this.watchers) state.readInFull();
  }

  private dispatch(changes: ChangedRows): void {
    for (const state of [...this.watchers]) state.apply(changes);
  }

  private enqueue(step: () => void | Promise<void>): void {
    this.queue = this.queue.then(step).catch(() => this.readAll());
  }
}

/**
 * A watcher with its full reads: changes that arrive while a read is under way wait
 * for it, then apply on top (one the read already saw changes nothing).
 */
class WatcherState {
  closed = false;
  private reading = false;
  private again = false;
  /** The last full read failed: the next change reads in full again. */
  private failed = false;
  private waiting: ChangedRows[] = [];

  constructor(readonly watcher: Watcher) {}

  readInFull(): void {
    if (this.reading) {
      this.again = true;
      return;
    }
    this.reading = true;
    void this.watcher
      .read()
      .catch(() => false)
      .then((ok) => {
        this.reading = false;
        this.failed = !ok;
        if (this.closed) return;
        if (this.again || (this.failed && this.waiting.length > 0)) {
          this.again = false;
          this.waiting = [];
          this.readInFull();
          return;
        }
        for (const changes of this.waiting.splice(0)) this.apply(changes);
      });
  }

  apply(changes: ChangedRows): void {
    if (this.closed) return;
    if (this.reading) {
      this.waiting.push(changes);
      return;
    }
    if (this.failed || this.watcher.apply(changes) === 'needs-read') this.readInFull();
  }
}

/** The page's own signals: back from hidden, resumed after a freeze, restored from the cache. */
export const browserLifecycle: PageLifecycle = {
  subscribe(onMayHaveMissed) {
    if (typeof document === 'undefined' || typeof window === 'undefined') return () => undefined;
    let wasHidden = document.visibilityState === 'hidden';
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') wasHidden = true;
      else if (wasHidden) {
        wasHidden = false;
        onMayHaveMissed();
      }
    };
    const onPageShow = (event: PageTransitionEvent) => {
      if (event.persisted) onMayHaveMissed();
    };
    document.addEventListener('visibilitychange', onVisibility);
    document.addEventListener('resume', onMayHaveMissed);
    window.addEventListener('pageshow', onPageShow);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      document.removeEventListener('resume', onMayHaveMissed);
      window.removeEventListener('pageshow', onPageShow);
    };
  },
};
