/*
 * An icon button that ends the session through signOutMember and then goes to the path that call
 * resolves to. The busy flag disables the button from the first click, so a second sign-out cannot
 * start while one is running.
 */
import Logout from '@mui/icons-material/Logout';
import { IconButton, Tooltip } from '@mui/material';
import { useState } from 'react';
import { useAppNavigation } from '../../router/navigation';
import { AppSnackbar } from '../../widgets/common/AppSnackbar';
import { signOutMember } from '../../session/signOut';
import { useProviderRegistry } from '../../session/useProviderRegistry';
import { failureText } from '../../providers/failureText';

/** Signs the current member out and goes where that leads ("/login", or "/pin-login" for a PIN member). */
export function SignOutButton() {
  const registry = useProviderRegistry();
  const navigation = useAppNavigation();
  const [busy, setBusy] = useState(false);

  const signOut = async () => {
    setBusy(true);
    try {
      navigation.go(await signOutMember(registry));
    } catch (error) {
      AppSnackbar.error(failureText(error));
      // Only a failure enables the button again; after a success the app moves on.
      setBusy(false);
    }
  };

  return (
    <Tooltip title="Sign out">
      <span>
        <IconButton aria-label="Sign out" disabled={busy} onClick={() => void signOut()}>
          <Logout />
        </IconButton>
      </span>
    </Tooltip>
  );
}
