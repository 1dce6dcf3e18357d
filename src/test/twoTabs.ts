/**
 * Two tabs of one device for the model-based tests: two embedded stores over one
 * database, each with its own state holders, and a pass-through wrapper of the store
 * port that hands every answer to a fast-check scheduler, so the tabs' reads and commits
 * interleave inside operations.
 */
import type fc from 'fast-check';
import type { Backend } from '../platform/backend';
import { setBackend } from '../platform/backend';
import { createEmbeddedBackend } from '../platform/embeddedBackend';
import { createMemoryStorage } from '../platform/preferences/memoryStorage';
import type { DocumentStore, WriteBatch } from '../platform/store/documentStore';
import { CustomerProvider } from '../providers/customerProvider';
import { InventoryProvider } from '../providers/inventoryProvider';
import { POSProvider } from '../providers/posProvider';
import { ProductProvider } from '../providers/productProvider';
import { SaleProvider } from '../providers/saleProvider';
import { SupplierProvider } from '../providers/supplierProvider';
import { FirestoreService } from '../services/firestoreService';

/** Where the answers of a tab's store go: straight to the caller, or through a scheduler. */
export interface AnswerGate {
  scheduler: fc.Scheduler | null;
}

function gated<T>(gate: AnswerGate, answer: Promise<T>): Promise<T> {
  if (gate.scheduler === null) return answer;
  // The caller sees the failure through the scheduled answer; the original is only held.
  answer.catch(() => undefined);
  return gate.scheduler.schedule(answer);
}

/** The same store; each answer arrives when the gate's scheduler lets it. */
export function gatedStore(store: DocumentStore, gate: AnswerGate): DocumentStore {
  const wrapBatch = (batch: WriteBatch): WriteBatch => {
    const wrapped: WriteBatch = {
      set: (...args) => (batch.set(...args), wrapped),
      update: (...args) => (batch.update(...args), wrapped),
      delete: (...args) => (batch.delete(...args), wrapped),
      keep: (...args) => (batch.keep(...args), wrapped),
      commit: () => gated(gate, batch.commit()),
    };
    return wrapped;
  };
  return new Proxy(store, {
    get(target, name, receiver) {
      switch (name) {
        case 'get':
        case 'set':
        case 'update':
        case 'delete':
        case 'query':
        case 'queryWithSource':
        case 'runTransaction':
          return (...args: unknown[]) =>
            gated(
              gate,
              (target[name] as (...a: unknown[]) => Promise<unknown>).apply(target, args),
            );
        case 'batch':
          return () => wrapBatch(target.batch());
        default: {
          const value: unknown = Reflect.get(target, name, receiver);
          return typeof value === 'function' ? value.bind(target) : value;
        }
      }
    },
  });
}

export interface Tab {
  readonly backend: Backend;
  readonly gateway: FirestoreService;
  readonly sales: SaleProvider;
  readonly inventory: InventoryProvider;
  readonly suppliers: SupplierProvider;
  readonly customers: CustomerProvider;
  readonly products: ProductProvider;
  newCart(): Promise<POSProvider>;
}

let runs = 0;

/** Two tabs over one fresh database; the first is the process's default backend. */
export function openTwoTabs(gate: AnswerGate): [Tab, Tab] {
  runs += 1;
  const dbPrefix = `tabs-${Date.now().toString(36)}-${runs}-${Math.random().toString(36).slice(2)}`;
  const backends = [0, 1].map(() =>
    createEmbeddedBackend({ dbPrefix, storage: createMemoryStorage() }),
  );
  setBackend(backends[0]);
  const open = (backend: Backend): Tab => {
    const store = gatedStore(backend.store, gate);
    const gateway = new FirestoreService({ store, auth: backend.auth });
    return {
      backend,
      gateway,
      sales: new SaleProvider(gateway),
      inventory: new InventoryProvider({ service: gateway }),
      suppliers: new SupplierProvider({ service: gateway }),
      customers: new CustomerProvider({ service: gateway }),
      products: new ProductProvider({ service: gateway, store }),
      async newCart() {
        const cart = new POSProvider(backend.preferences);
        await cart.restored;
        return cart;
      },
    };
  };
  return [open(backends[0]), open(backends[1])];
}
