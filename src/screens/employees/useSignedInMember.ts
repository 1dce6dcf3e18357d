import { AppProvider } from '../../providers/appProvider';
import { useProvider } from '../../providers/useProvider';
import type { SignedInMember } from './memberPermissions';

/** Who is signed in, for the permission checks of the staff screens. */
export function useSignedInMember(): SignedInMember {
  const app = useProvider(AppProvider);
  return {
    selfId: app.currentUser?.id ?? '',
    isOwner: app.isOwner,
    orgId: app.organization?.id ?? '',
  };
}
