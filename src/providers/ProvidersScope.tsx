import { createContext, type ReactNode } from 'react';
import { ProviderRegistry } from './providerRegistry';

export const ProvidersContext = createContext<ProviderRegistry | null>(null);

/** Publishes the state holders of `registry` to every view below. */
export function ProvidersScope({
  registry,
  children,
}: {
  registry: ProviderRegistry;
  children: ReactNode;
}) {
  return <ProvidersContext.Provider value={registry}>{children}</ProvidersContext.Provider>;
}
