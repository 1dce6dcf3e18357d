import { useEffect } from 'react';
import { AppProvider } from '../../providers/appProvider';
import { OrganizationProvider } from '../../providers/organizationProvider';
import { useProvider } from '../../providers/useProvider';

/**
 * Starts the store list unless it already follows this business (a screen reached by
 * its address, not through the stores screen); answers the holder, followed.
 */
export function useStoreList(): OrganizationProvider {
  const app = useProvider(AppProvider);
  const organizations = useProvider(OrganizationProvider);
  const orgId = app.organization?.id ?? '';
  useEffect(() => {
    organizations.ensureStores(orgId);
  }, [organizations, orgId]);
  return organizations;
}
