/**
 * Screens whose code loads on first use. An area's screens share one chunk: its module is
 * imported once, by the first route of the area the member opens, or earlier by a
 * prefetch while the page is idle. A failed load is tried again at the next use.
 */
import type { ComponentType } from 'react';

export interface LazyScreen {
  readonly load: () => Promise<ComponentType>;
  /** The screen once its chunk has loaded. */
  readonly loaded: () => ComponentType | undefined;
}

/** A place's screen: a component in the start chunk, or a lazily loaded one. */
export type ScreenEntry = ComponentType | LazyScreen;
export type ScreenTable = Readonly<Partial<Record<string, ScreenEntry>>>;

export function isLazyScreen(entry: ScreenEntry): entry is LazyScreen {
  return typeof entry === 'object' && entry !== null && 'load' in entry;
}

interface Once<T> {
  (): Promise<T>;
  /** The value once it has loaded. */
  readonly value: () => T | undefined;
}

function once<T>(load: () => Promise<T>): Once<T> {
  let loading: Promise<T> | undefined;
  let value: T | undefined;
  const run = () =>
    (loading ??= load().then(
      (loadedValue) => (value = loadedValue),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  return Object.assign(run, { value: () => value });
}

/** One screen in a chunk of its own: `lazyScreen(() => import('./x/XScreen').then((m) => m.XScreen))`. */
export function lazyScreen(load: () => Promise<ComponentType>): LazyScreen {
  const screen = once(load);
  return { load: screen, loaded: screen.value };
}

/**
 * The screens of one area, by path, in one chunk:
 * `lazyArea(['/a', '/a/b'], () => import('./screens/a/aScreens').then((m) => m.aScreens))`.
 */
export function lazyArea(
  paths: readonly string[],
  load: () => Promise<Readonly<Partial<Record<string, ComponentType>>>>,
): Record<string, LazyScreen> {
  const area = once(load);
  return Object.fromEntries(
    paths.map((path) => [
      path,
      {
        load: async () => {
          const Screen = (await area())[path];
          if (!Screen) throw new Error(`The screen of ${path} is missing from its area`);
          return Screen;
        },
        loaded: () => area.value()?.[path],
      },
    ]),
  );
}

/** Loads the chunks of these places' lazy screens while the page is idle; failures wait for real use. */
export function prefetchWhenIdle(screens: ScreenTable, paths: readonly string[]): void {
  const lazy = paths.map((path) => screens[path]).filter((entry) => entry && isLazyScreen(entry));
  if (lazy.length === 0) return;
  const idle =
    typeof requestIdleCallback === 'function'
      ? (work: () => void) => requestIdleCallback(work, { timeout: 5_000 })
      : (work: () => void) => setTimeout(work, 200);
  idle(() => {
    for (const entry of lazy) void (entry as LazyScreen).load().catch(() => undefined);
  });
}
