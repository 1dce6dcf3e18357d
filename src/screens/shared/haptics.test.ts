/*
 * Checks that vibrate hands its duration to the browser's navigator and stays quiet with no
 * navigator, no vibration or a vibration that throws, the stubbed global being removed after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { vibrate } from './haptics';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('vibrate', () => {
  it('pulses for the given time', () => {
    const pulses: number[] = [];
    vi.stubGlobal('navigator', { vibrate: (ms: number) => pulses.push(ms) > 0 });
    vibrate(60);
    expect(pulses).toEqual([60]);
  });

  it.each([
    ['no navigator', undefined],
    ['no vibration', {}],
    [
      'a vibration that throws',
      {
        vibrate: () => {
          throw new Error('blocked');
        },
      },
    ],
  ])('does nothing with %s', (_case, navigator) => {
    vi.stubGlobal('navigator', navigator);
    expect(() => vibrate(60)).not.toThrow();
  });
});
