/** Counting the live queries a store has open, to see that holders end what they start. */
import { vi } from 'vitest';
import type { DocumentStore } from '../platform/store/documentStore';

/** Starts counting the store's open live queries; answers a reader of the count. */
export function countOpenWatches(store: DocumentStore): () => number {
  let open = 0;
  const watchQuery = store.watchQuery.bind(store);
  vi.spyOn(store, 'watchQuery').mockImplementation(
    (...args: Parameters<DocumentStore['watchQuery']>) => {
      const stop = watchQuery(...args);
      open += 1;
      let stopped = false;
      return () => {
        if (!stopped) open -= 1;
        stopped = true;
        stop();
      };
    },
  );
  return () => open;
}
