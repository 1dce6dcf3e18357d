import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './changeNotifier';
import { ProviderRegistry } from './providerRegistry';

class Counter extends ChangeNotifier {
  static made = 0;
  count = 0;
  constructor() {
    super();
    Counter.made += 1;
  }
  bump(): void {
    this.count += 1;
    this.notifyListeners();
  }
}

describe('ChangeNotifier', () => {
  it('bumps its version and calls listeners until they are removed', () => {
    const counter = new Counter();
    const listener = vi.fn();
    const remove = counter.addListener(listener);
    counter.bump();
    remove();
    counter.bump();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(counter.version).toBe(2);
  });

  it('stays quiet once disposed', () => {
    const counter = new Counter();
    const listener = vi.fn();
    counter.addListener(listener);
    counter.dispose();
    counter.bump();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('ProviderRegistry', () => {
  it('creates a holder on first read and keeps it', () => {
    const registry = new ProviderRegistry();
    const before = Counter.made;
    const first = registry.read(Counter);
    expect(registry.read(Counter)).toBe(first);
    expect(Counter.made).toBe(before + 1);
  });

  it('answers an instance provided from outside', () => {
    const given = new Counter();
    const registry = new ProviderRegistry().provide(Counter, given);
    expect(registry.read(Counter)).toBe(given);
  });
});
