/**
 * The first screen of every start: the brand for 1.2 s, then the resumed session decides
 * where the app goes (introduction, sign-in, store setup or the dashboard).
 */
import PointOfSale from '@mui/icons-material/PointOfSale';
import { Box, keyframes, Typography } from '@mui/material';
import { useEffect } from 'react';
import { AppColors } from '../../core/theme/appColors';
import { useAppNavigation } from '../../router/navigation';
import { AppSnackbar } from '../../widgets/common/AppSnackbar';
import { resumeSession } from '../../session/session';
import { useProviderRegistry } from '../../session/useProviderRegistry';
import { useStillShown } from '../shared/useStillShown';

/** The brand shows this long before the splash decides. */
export const SPLASH_WAIT_MS = 1200;

/**
 * Runs together with growIn on the whole brand block, for 800 ms, so both end well inside the 1200
 * ms wait.
 */
const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

/**
 * The curve used with it has a control value of 1.56, above 1, so the block grows slightly past
 * full size before it settles.
 */
const growIn = keyframes`
  from { transform: scale(0.8); }
  to { transform: scale(1); }
`;

export function SplashScreen() {
  const registry = useProviderRegistry();
  const navigation = useAppNavigation();
  const stillShown = useStillShown();
  const { go } = navigation;

  useEffect(() => {
    const timer = window.setTimeout(() => {
      // Nothing is asked of the session once the screen has gone.
      if (!stillShown()) return;
      // The resume receives the same check, so it can ask while it works whether its result is
      // still wanted.
      void resumeSession(registry, { stillWanted: stillShown }).then((outcome) => {
        // The screen may have gone while the resume ran, so it is checked again; without an
        // outcome there is nowhere to go.
        if (!outcome || !stillShown()) return;
        // An error does not replace the destination: an inactive member gets the reason and still
        // lands on "/login".
        if (outcome.error) AppSnackbar.error(outcome.error);
        go(outcome.to);
      });
    }, SPLASH_WAIT_MS);
    // Leaving during the wait cancels the decision before it starts. Once the timer has fired this
    // has no effect, and the stillShown checks take over.
    return () => window.clearTimeout(timer);
    // The decision is made once per start; `go` changes with every location.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [registry, stillShown]);

  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        bgcolor: AppColors.primary,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          animation: `${fadeIn} 800ms ease-in both, ${growIn} 800ms cubic-bezier(0.34, 1.56, 0.64, 1) both`,
        }}
      >
        <Box
          sx={{
            width: 96,
            height: 96,
            borderRadius: '24px',
            bgcolor: AppColors.white,
            display: 'grid',
            placeItems: 'center',
            mb: 3,
          }}
        >
          <PointOfSale sx={{ fontSize: 56, color: AppColors.primary }} aria-hidden />
        </Box>
        <Typography
          component="h1"
          sx={{ color: AppColors.white, fontSize: 36, fontWeight: 700, letterSpacing: 0.5 }}
        >
          KivoPOS
        </Typography>
        <Typography sx={{ color: AppColors.white, opacity: 0.8, fontSize: 16, mt: 1 }}>
          Sell smarter, grow faster
        </Typography>
      </Box>
    </Box>
  );
}
