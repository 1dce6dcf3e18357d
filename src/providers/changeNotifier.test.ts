/*
 * Exercises the change notification base class and the registry that hands out holders, using two
 * small subclasses defined here. `Counter` notifies synchronously and counts its instances, which
 * shows how often the registry constructs one. `Writer` sends asynchronous work through
 * `notifyAround`, and `watch` records what a listener could see at each notification.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './changeNotifier';
import { ProviderRegistry } from './providerRegistry';

class Counter extends ChangeNotifier {
  /**
   * Shared by every test and not reset, so a test must compare it with a value read beforehand.
   */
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
  // The version reaches 2 although the listener ran once: it counts notifications whether or not
  // anyone is listening.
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

/** A holder with one operation run through `notifyAround`. */
class Writer extends ChangeNotifier {
  error: string | null = null;
  running = false;
  write(work: () => Promise<string>): Promise<string | null> {
    return this.notifyAround(
      async () => {
        this.running = true;
        try {
          return await work();
        } finally {
          // In `finally`, so the flag is cleared after a rejection too, before the closing
          // notification reads it.
          this.running = false;
        }
      },
      (error) => {
        this.error = String(error);
        return null;
      },
    );
  }
}

/** What each notification of the writer saw: whether the work ran, and `error`. */
function watch(writer: Writer): Array<[boolean, string | null]> {
  const seen: Array<[boolean, string | null]> = [];
  // Copies both values at the moment of the call; reading them afterwards would show just the
  // final state.
  writer.addListener(() => seen.push([writer.running, writer.error]));
  return seen;
}

describe('ChangeNotifier.notifyAround', () => {
  it('notifies as the work starts and once it has ended, and answers its result', async () => {
    const writer = new Writer();
    const seen = watch(writer);
    expect(await writer.write(() => Promise.resolve('done'))).toBe('done');
    expect(seen).toEqual([
      [false, null],
      [false, null],
    ]);
  });

  it('answers what the failure handler makes of a failure, notifying after it', async () => {
    const writer = new Writer();
    const seen = watch(writer);
    expect(await writer.write(() => Promise.reject(new Error('offline')))).toBeNull();
    // The first entry precedes the work; the second already holds the text set by the failure
    // handler.
    expect(seen).toEqual([
      [false, null],
      [false, 'Error: offline'],
    ]);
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
