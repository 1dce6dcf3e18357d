import { useCallback, useContext, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './changeNotifier';
import type { HolderType } from './providerRegistry';
import { ProvidersContext } from './ProvidersScope';

/** The holder of that type, without rebuilding on its changes (for calling operations). */
export function useProviderInstance<T extends ChangeNotifier>(type: HolderType<T>): T {
  const registry = useContext(ProvidersContext);
  if (!registry) throw new Error('useProvider outside ProvidersScope');
  return registry.read(type);
}

/** The holder of that type; the calling view rebuilds whenever it notifies. */
export function useProvider<T extends ChangeNotifier>(type: HolderType<T>): T {
  const holder = useProviderInstance(type);
  // NOTE: one subscribe function per holder, so React subscribes once, not on every render.
  const subscribe = useCallback((onChange: () => void) => holder.addListener(onChange), [holder]);
  const version = useCallback(() => holder.version, [holder]);
  useSyncExternalStore(subscribe, version, version);
  return holder;
}
