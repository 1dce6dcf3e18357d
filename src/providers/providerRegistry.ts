import type { ChangeNotifier } from './changeNotifier';

export type HolderType<T extends ChangeNotifier> = new () => T;

/**
 * Keeps one instance of each state holder, created with no arguments the first time it
 * is read and kept for the life of the registry (the whole run in the app).
 */
export class ProviderRegistry {
  private readonly instances = new Map<HolderType<ChangeNotifier>, ChangeNotifier>();

  /** Registers an instance made elsewhere (the app's one AppProvider, or a test's holder). */
  provide<T extends ChangeNotifier>(
    type: HolderType<T> | (abstract new (...args: never[]) => T),
    instance: T,
  ): this {
    this.instances.set(type as HolderType<ChangeNotifier>, instance);
    return this;
  }

  read<T extends ChangeNotifier>(type: HolderType<T>): T {
    let instance = this.instances.get(type as HolderType<ChangeNotifier>);
    if (!instance) {
      instance = new type();
      this.instances.set(type as HolderType<ChangeNotifier>, instance);
    }
    return instance as T;
  }

  has(type: HolderType<ChangeNotifier>): boolean {
    return this.instances.has(type);
  }
}
