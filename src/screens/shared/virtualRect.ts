import type { Rect, Virtualizer } from '@tanstack/react-virtual';

/**
 * Reports a virtual list's scroll area as it resizes. An area that has no layout yet
 * (before the first paint, or where nothing lays out) reports the fallback size, so the
 * first rows still render.
 */
export function observeRectWithFallback(fallback: () => Rect) {
  return (instance: Virtualizer<HTMLDivElement, Element>, onRect: (rect: Rect) => void) => {
    const element = instance.scrollElement;
    if (!element) return undefined;
    const report = () => {
      const { width, height } = element.getBoundingClientRect();
      const size = fallback();
      onRect({ width: width || size.width, height: height || size.height });
    };
    report();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(report);
    observer?.observe(element);
    window.addEventListener('resize', report);
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', report);
    };
  };
}
