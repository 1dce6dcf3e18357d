/**
 * Helpers for the state-holder tests: waiting for a holder to reach a state, and a store
 * that behaves as the cloud store does offline (transactions refused).
 */
import { StoreError, type DocumentStore } from '../platform/store/documentStore';
import type { ChangeNotifier } from './changeNotifier';

/** Resolves once `holds` is true, checking now and after every notification. */
export function until<H extends ChangeNotifier>(
  holder: H,
  holds: (holder: H) => boolean,
): Promise<void> {
  return new Promise((resolve) => {
    if (holds(holder)) {
      resolve();
      return;
    }
    const remove = holder.addListener(() => {
      if (!holds(holder)) return;
      remove();
      resolve();
    });
  });
}

const OFFLINE_MESSAGE = 'This needs a connection to the server.';

/** The same store, but out of reach of a server: `isOnline` false, transactions refused. */
export function offline(store: DocumentStore): DocumentStore {
  return new Proxy(store, {
    get(target, property, receiver) {
      if (property === 'isOnline') return () => false;
      if (property === 'runTransaction') {
        return () => Promise.reject(new StoreError('unavailable', OFFLINE_MESSAGE));
      }
      const value: unknown = Reflect.get(target, property, receiver);
      return typeof value === 'function'
        ? (value as (...args: unknown[]) => unknown).bind(target)
        : value;
    },
  });
}
