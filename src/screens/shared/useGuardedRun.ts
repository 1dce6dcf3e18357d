import { useCallback, useRef, useState } from 'react';

export interface GuardedRun {
  /** True while a run is going. */
  readonly busy: boolean;
  /** Runs the work unless a run is already going (a second tap starts nothing). */
  run(work: () => Promise<void>): Promise<void>;
}

/**
 * One action that runs once at a time. The guard is a ref, so a second tap that comes
 * before the busy state has been drawn is refused too.
 */
export function useGuardedRun(): GuardedRun {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(async (work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return { busy, run };
}
