import { useCallback, useEffect, useRef, useState } from 'react';
import { useStillShown } from './useStillShown';

export interface LatestLoad<T> {
  /** The value of the last load that succeeded; null before the first. */
  readonly value: T | null;
  /** True while the latest load has failed and none has succeeded since. */
  readonly failed: boolean;
  /** True while the latest load started has not answered. */
  readonly loading: boolean;
  /** Starts a load; a later start makes an earlier one's answer count for nothing. */
  readonly run: () => Promise<void>;
}

/**
 * A page's own load, run once when the page is created and on every `run`: the latest
 * started wins, whatever order the answers come in, and nothing changes once the page
 * is gone.
 */
export function useLatestLoad<T>(load: () => Promise<T>): LatestLoad<T> {
  const stillShown = useStillShown();
  const loadRef = useRef(load);
  const latest = useRef(0);
  const [value, setValue] = useState<T | null>(null);
  const [failed, setFailed] = useState(false);
  const [loading, setLoading] = useState(true);
  useEffect(() => {
    loadRef.current = load;
  });
  const run = useCallback(async () => {
    const id = ++latest.current;
    setLoading(true);
    try {
      const answer = await loadRef.current();
      if (!stillShown() || id !== latest.current) return;
      setValue(() => answer);
      setFailed(false);
      setLoading(false);
    } catch {
      if (!stillShown() || id !== latest.current) return;
      setFailed(true);
      setLoading(false);
    }
  }, [stillShown]);
  useEffect(() => {
    void run();
  }, [run]);
  return { value, failed, loading, run };
}
