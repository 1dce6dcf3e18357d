/**
 * PIN sign-in on a shared device: the Business ID step, then the PIN pad (see
 * usePinSignIn). The member found becomes the current member without an account sign-in;
 * the device's own account (its session, which the cloud backend needs for the look-up)
 * stays signed in until "Sign out this device".
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import LogoutOutlined from '@mui/icons-material/LogoutOutlined';
import { AppBar, Box, Button, IconButton, Toolbar, Typography } from '@mui/material';
import { AppColors } from '../../core/theme/appColors';
import { useAppNavigation } from '../../router/navigation';
import { SessionPaths } from '../../session/session';
import { usePinSignIn } from './usePinSignIn';
import { BusinessIdStep } from './widgets/BusinessIdStep';
import { PinStep } from './widgets/PinStep';

/**
 * Holds no state of its own: usePinSignIn owns it all, and this component only lays it out and
 * passes its callbacks on. The step shown follows from `orgId` alone. While it is null the
 * Business ID step is up; once a business is found the PIN pad replaces it, and `changeBusiness`
 * leads back.
 */
export function PinLoginScreen() {
  const navigation = useAppNavigation();
  // Called above both steps, so what it holds survives the switch from one to the other. Moving it
  // into a step would lose it whenever that step is unmounted.
  const signIn = usePinSignIn();

  // Back goes to the sign-in route by name, so it works even when this screen was opened directly.
  // The device sign-out sits outside the choice of step and can appear under either. The automatic
  // vertical margins centre the content when there is room and shrink to nothing when it is
  // taller, keeping its top reachable.
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" color="inherit" elevation={0}>
        <Toolbar>
          <IconButton
            edge="start"
            aria-label="Back"
            onClick={() => navigation.go(SessionPaths.login)}
            sx={{ mr: 1 }}
          >
            <ArrowBack />
          </IconButton>
          <Typography variant="h6" component="h1">
            Cashier sign in
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{ flex: 1, overflowY: 'auto', display: 'flex', justifyContent: 'center', p: 3 }}
      >
        <Box sx={{ width: '100%', maxWidth: 400, my: 'auto' }}>
          {signIn.orgId === null ? (
            <BusinessIdStep
              value={signIn.businessId}
              onChange={signIn.typeBusinessId}
              error={signIn.businessIdError}
              resolving={signIn.resolving}
              onSubmit={signIn.submitBusinessId}
            />
          ) : (
            <PinStep
              digits={signIn.digits}
              status={signIn.status}
              wrongPin={signIn.wrongPin}
              verifying={signIn.verifying}
              locked={signIn.locked}
              onKey={signIn.typeDigit}
              onDelete={signIn.deleteDigit}
              onClear={signIn.clearPin}
              onChangeBusiness={signIn.changeBusiness}
            />
          )}
          {signIn.deviceSignedIn ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', mt: 3 }}>
              <Button
                startIcon={<LogoutOutlined />}
                onClick={signIn.signOutThisDevice}
                sx={{ textTransform: 'none', color: AppColors.textSecondary }}
              >
                Sign out this device
              </Button>
            </Box>
          ) : null}
        </Box>
      </Box>
    </Box>
  );
}
