/**
 * The sign-out flow of the dashboard and the settings home: asked first, then the
 * session's sign-out; a PIN member goes back to the PIN screen, anyone else to
 * "/login". While the account has changes not uploaded yet, the question says so. A
 * failed sign-out shows a red bar and leaves everything as it was.
 */
import { useRef } from 'react';
import { failureText } from '../../providers/failureText';
import { useAppNavigation } from '../../router/navigation';
import { AppSnackbar } from '../../widgets/common/AppSnackbar';
import { ConfirmationDialog } from '../../widgets/common/ConfirmationDialog';
import { signOutMember, signOutMessage } from '../../session/signOut';
import { useProviderRegistry } from '../../session/useProviderRegistry';
import { useStillShown } from '../shared/useStillShown';

const SIGN_OUT_MESSAGE = 'Are you sure you want to sign out?';

export function useSignOutFlow(): () => Promise<void> {
  const registry = useProviderRegistry();
  const navigation = useAppNavigation();
  const stillShown = useStillShown();
  // A second tap while the question is open or the sign-out runs starts nothing.
  const running = useRef(false);
  return async () => {
    if (running.current) return;
    running.current = true;
    try {
      const message = await signOutMessage(registry, 'member', SIGN_OUT_MESSAGE);
      if (!stillShown()) return;
      const answer = await ConfirmationDialog.show('Sign out', message, 'Sign out');
      if (answer !== true || !stillShown()) return;
      const to = await signOutMember(registry);
      // NOTE: forgetting the member can take this page off screen; the app still has to
      // leave for the sign-in place.
      navigation.go(to);
    } catch (error) {
      if (stillShown()) AppSnackbar.error(failureText(error));
    } finally {
      running.current = false;
    }
  };
}
