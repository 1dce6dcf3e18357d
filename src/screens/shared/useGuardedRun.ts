import { useCallback, useRef, useState } from 'react';

export interface GuardedRun {
  /** True while a run is going. */
  readonly busy: boolean;
  /** Runs the work unless a run is already going (a second tap starts nothing). */
  run(work: () => Promise<void>): Promise<void>;
  /**
   * Runs the work like `run`; when it answers true, calls `leave` and stays busy, so a late
   * tap on a form that is leaving cannot save again.
   */
  runToLeave(work: () => Promise<boolean>, leave: () => void): Promise<void>;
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
  const runToLeave = useCallback(async (work: () => Promise<boolean>, leave: () => void) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    let done = false;
    try {
      done = await work();
      if (done) leave();
    } finally {
      if (!done) {
        running.current = false;
        setBusy(false);
      }
    }
  }, []);
  return { busy, run, runToLeave };
}
