/*
 * Checks the order in which queued jobs start and end, using a log that the jobs write to. One
 * queue must not overlap its jobs or stall after a rejection, while queues of different keys must
 * not wait for each other.
 */
import { describe, expect, it } from 'vitest';
import { SerialQueue, SerialQueues } from './serialQueue';

describe('SerialQueue', () => {
  it('runs work one piece at a time, in order, and goes on after a failure', async () => {
    const queue = new SerialQueue();
    const log: string[] = [];
    const step =
      (name: string, fail = false) =>
      async () => {
        log.push(`start ${name}`);
        await new Promise((resolve) => setTimeout(resolve, 5));
        log.push(`end ${name}`);
        if (fail) throw new Error(name);
        return name;
      };

    // `allSettled` waits for all three jobs; `Promise.all` would reject as soon as `b` fails,
    // before `c` has logged.
    const results = await Promise.allSettled([
      queue.run(step('a')),
      queue.run(step('b', true)),
      queue.run(step('c')),
    ]);

    expect(log).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
    expect(results.map((result) => result.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
  });

  it('keeps one queue per key, so work of different keys may overlap', async () => {
    const queues = new SerialQueues<object>();
    const [one, two] = [{}, {}];
    const log: string[] = [];
    let release!: () => void;
    // `release` gets its value only when this job starts, so the later `release()` call relies on
    // it having begun.
    const held = queues.run(one, () => new Promise<void>((resolve) => (release = resolve)));

    await queues.run(two, async () => log.push('other key ran'));
    const next = queues.run(one, async () => log.push('same key ran'));
    await Promise.resolve();
    expect(log).toEqual(['other key ran']);
    release();
    await Promise.all([held, next]);
    expect(log).toEqual(['other key ran', 'same key ran']);
  });
});
