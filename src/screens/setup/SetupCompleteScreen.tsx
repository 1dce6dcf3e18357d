/**
 * Last step of a new business: a summary, then the dashboard with the live lists started.
 */
import ArrowForward from '@mui/icons-material/ArrowForward';
import BusinessOutlined from '@mui/icons-material/BusinessOutlined';
import Check from '@mui/icons-material/Check';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import { Box, keyframes, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { AppColors } from '../../core/theme/appColors';
import { AppProvider } from '../../providers/appProvider';
import { useProvider } from '../../providers/useProvider';
import { useAppNavigation } from '../../router/navigation';
import { AppButton } from '../../widgets/common/AppButton';
import { startLiveLists } from '../../session/startLiveLists';
import { useProviderRegistry } from '../../session/useProviderRegistry';
import { SetupPage } from './widgets/SetupPage';

/**
 * Grows from nothing, overshoots to 1.15, dips to 0.95, swings to 1.03 and settles at 1, so the
 * badge bounces into place. The last frame has to stay at 1, because the "both" fill mode below
 * keeps that frame once the animation ends.
 */
const popIn = keyframes`
  0% { transform: scale(0); }
  55% { transform: scale(1.15); }
  75% { transform: scale(0.95); }
  90% { transform: scale(1.03); }
  100% { transform: scale(1); }
`;

/**
 * One row of the summary. The role and the label make it findable as a list item by name, which
 * the tests rely on; the icon is hidden from assistive technology because the label already says
 * the same. The automatic left margin pushes the value to the far edge, however long the label is.
 */
function SummaryCard({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  return (
    <Box
      role="listitem"
      aria-label={label}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 2,
        borderRadius: '12px',
        border: `1px solid ${AppColors.border}`,
      }}
    >
      <Box sx={{ color: AppColors.textSecondary, display: 'flex' }} aria-hidden>
        {icon}
      </Box>
      <Typography sx={{ color: AppColors.textSecondary }}>{label}</Typography>
      <Typography sx={{ ml: 'auto', fontWeight: 600, textAlign: 'right' }}>{value}</Typography>
    </Box>
  );
}

/**
 * Reads the business and the store straight from AppProvider and loads nothing itself. Whatever is
 * not held falls back on its own: names become empty text and the currency becomes "USD", so with
 * no business the rows read "", "" and "USD" instead of the page failing.
 */
export function SetupCompleteScreen() {
  // The whole registry is needed besides AppProvider because startLiveLists takes it as its first
  // argument.
  const registry = useProviderRegistry();
  const app = useProvider(AppProvider);
  const navigation = useAppNavigation();

  // Starts the lists before changing the route, so they are already requested when the dashboard
  // opens. The ids come from what AppProvider holds at the tap, with empty text standing in for a
  // missing business or store. Shifts are left out through withShifts, and the first test compares
  // the started lists with exactly that choice.
  const goToDashboard = () => {
    startLiveLists(registry, app.organization?.id ?? '', app.currentStore?.id ?? '', {
      withShifts: false,
    });
    navigation.go('/dashboard');
  };

  return (
    <SetupPage tabletMaxWidth={480}>
      <Box
        sx={{
          my: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        <Box
          sx={{
            width: 112,
            height: 112,
            borderRadius: '50%',
            bgcolor: AppColors.successTint,
            display: 'grid',
            placeItems: 'center',
            mb: 3,
            animation: `${popIn} 600ms ease-out both`,
          }}
        >
          <Check sx={{ fontSize: 64, color: AppColors.success }} aria-hidden />
        </Box>
        <Typography variant="h5" component="h1" sx={{ fontWeight: 700 }}>
          You&apos;re all set!
        </Typography>
        <Typography sx={{ color: AppColors.textSecondary, mt: 1, mb: 4 }}>
          Your store is ready. Start adding products and make your first sale.
        </Typography>
        <Box
          role="list"
          sx={{ width: '100%', display: 'flex', flexDirection: 'column', gap: 1.5, mb: 4 }}
        >
          <SummaryCard
            icon={<BusinessOutlined />}
            label="Business"
            value={app.organization?.name ?? ''}
          />
          <SummaryCard
            icon={<StorefrontOutlined />}
            label="Store"
            value={app.currentStore?.name ?? ''}
          />
          <SummaryCard
            icon={<PaymentsOutlined />}
            label="Currency"
            value={app.organization?.currency ?? 'USD'}
          />
        </Box>
        <AppButton
          label="Go to dashboard"
          onClick={goToDashboard}
          trailingIcon={<ArrowForward fontSize="small" />}
        />
      </Box>
    </SetupPage>
  );
}
