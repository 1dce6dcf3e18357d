/**
 * Moving between places. A screen's argument travels as navigation state: one text id,
 * the route's extra value. The state also counts the pages pushed beneath, so a page
 * opened by a typed address knows it has nothing to go back to.
 */
import { useLocation, useNavigate } from 'react-router';
import { HOME_PATH } from './redirect';

export interface NavigationState {
  readonly extra?: string;
  /** Pages pushed beneath this one. */
  readonly depth: number;
}

export function readNavigationState(state: unknown): NavigationState {
  if (typeof state !== 'object' || state === null) return { depth: 0 };
  const { extra, depth } = state as Record<string, unknown>;
  return {
    extra: typeof extra === 'string' ? extra : undefined,
    depth: typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0,
  };
}

/** The extra value the current place was opened with, if any. */
export function useRouteExtra(): string | undefined {
  return readNavigationState(useLocation().state).extra;
}

export interface AppNavigation {
  /** Goes to a place, replacing the current one (nothing to go back to). */
  go(path: string, extra?: string): void;
  /** Puts a place over the current one. */
  push(path: string, extra?: string): void;
  /** Replaces the current place, keeping what lies beneath it. */
  replace(path: string, extra?: string): void;
  /** Returns to the page beneath; with none (a typed address), goes home. */
  pop(): void;
  /** Returns to the page beneath; with none, goes to `fallback`. */
  popOr(fallback: string): void;
  readonly canPop: boolean;
}

export function useAppNavigation(): AppNavigation {
  const navigate = useNavigate();
  const { depth } = readNavigationState(useLocation().state);
  const to = (path: string, extra: string | undefined, nextDepth: number, replace: boolean) => {
    const state: NavigationState =
      extra === undefined ? { depth: nextDepth } : { extra, depth: nextDepth };
    void navigate(path, { replace, state });
  };
  return {
    go: (path, extra) => to(path, extra, 0, true),
    push: (path, extra) => to(path, extra, depth + 1, false),
    replace: (path, extra) => to(path, extra, depth, true),
    pop: () => {
      if (depth > 0) void navigate(-1);
      else to(HOME_PATH, undefined, 0, true);
    },
    popOr: (fallback) => {
      if (depth > 0) void navigate(-1);
      else to(fallback, undefined, 0, true);
    },
    canPop: depth > 0,
  };
}
