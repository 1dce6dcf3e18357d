import { useCallback, useRef } from 'react';

/**
 * Wraps a sheet's or dialog's handlers so that only the first choice of an opening acts:
 * a second tap while it closes does nothing. The calling view is made anew per opening.
 */
export function useFirstChoice(): <A extends unknown[]>(
  act: (...args: A) => void,
) => (...args: A) => void {
  const chosen = useRef(false);
  return useCallback(
    <A extends unknown[]>(act: (...args: A) => void) =>
      (...args: A) => {
        if (chosen.current) return;
        chosen.current = true;
        act(...args);
      },
    [],
  );
}
