import { useContext } from 'react';
import type { ProviderRegistry } from '../providers/providerRegistry';
import { ProvidersContext } from '../providers/ProvidersScope';

/** The registry of state holders, for the sign-in sequences that read several of them. */
export function useProviderRegistry(): ProviderRegistry {
  const registry = useContext(ProvidersContext);
  if (!registry) throw new Error('useProviderRegistry outside ProvidersScope');
  return registry;
}
