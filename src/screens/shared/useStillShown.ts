import { useCallback, useEffect, useRef } from 'react';

/**
 * A stable function answering whether the calling screen is still shown, for flows
 * that must stop after an awaited step once their screen has gone.
 */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
