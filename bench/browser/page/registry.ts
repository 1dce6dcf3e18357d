/**
 * The benchmark page's areas: each area module registers its measurements by name, and
 * the Node side calls them through `window.bench.run(area, name, options)`.
 */
export type Figures = Record<string, number>;
export type Measurement = (options: Record<string, unknown>) => Promise<Figures>;

const areas = new Map<string, Record<string, Measurement>>();

export function registerArea(name: string, measurements: Record<string, Measurement>): void {
  areas.set(name, measurements);
}

export function run(area: string, name: string, options: Record<string, unknown>) {
  const measurement = areas.get(area)?.[name];
  if (!measurement) throw new Error(`No measurement ${area}.${name} on the benchmark page`);
  return measurement(options);
}

/** Resolves once `ready()` holds, checked at every notification of the holder. */
export function whenNotified(
  holder: { addListener(listener: () => void): () => void },
  ready: () => boolean,
): Promise<number> {
  return new Promise((resolve) => {
    if (ready()) return resolve(performance.now());
    const stop = holder.addListener(() => {
      if (!ready()) return;
      stop();
      resolve(performance.now());
    });
  });
}

/** The longest main-thread task that starts from `from` on, until the next frame after `until` settles. */
export async function longestTaskSince(from: number, until: Promise<unknown>): Promise<number> {
  const tasks: PerformanceEntry[] = [];
  const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries()));
  observer.observe({ type: 'longtask', buffered: true });
  await until;
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  tasks.push(...observer.takeRecords());
  observer.disconnect();
  const durations = tasks.filter((task) => task.startTime >= from).map((task) => task.duration);
  return durations.length === 0 ? 0 : Math.max(...durations);
}
