/** Timing helpers shared by the Node benchmarks. */

/** The median time of `runs` runs of `run`, in milliseconds, after one warm-up run. */
export function median(run: () => void, runs = 15): number {
  run();
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/** Prints one figure: its name and the median time. */
export function report(name: string, ms: number, width = 52): void {
  console.log(`${name.padEnd(width)} median ${ms.toFixed(2).padStart(8)} ms`);
}
