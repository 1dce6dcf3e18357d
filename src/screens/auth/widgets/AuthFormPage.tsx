/*
 * Draws the common frame of a form page: brand tile, headline and subtitle, with the caller's
 * children below them. It keeps no state; the window width, read on each render, decides both the
 * insets and the width limit.
 */
import PointOfSale from '@mui/icons-material/PointOfSale';
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { AppColors } from '../../../core/theme/appColors';
import { Responsive } from '../../../core/utils/responsive';
import { useWindowWidth } from '../../shared/useWindowWidth';

export interface AuthFormPageProps {
  headline: string;
  subtitle: string;
  /**
   * The form itself, placed under the heading without any wrapper, so its spacing is up to the
   * caller.
   */
  children: ReactNode;
}

/**
 * The full page of the sign-in and registration forms: centred and scrollable within
 * the page insets, at most 480 wide at a tablet width, under the brand tile, the
 * headline and its subtitle.
 */
export function AuthFormPage({ headline, subtitle, children }: AuthFormPageProps) {
  // Below tablet width no limit is set, and the column fills the space between the insets.
  const width = useWindowWidth();
  // The insets are written out with px further down, because sx multiplies a bare number by the
  // theme's spacing: with the default of 8, a plain 16 would become 128 px.
  const insets = Responsive.padding(width);
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        overflowY: 'auto',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`,
      }}
    >
      <Box sx={{ width: '100%', maxWidth: Responsive.isTablet(width) ? 480 : undefined }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', mb: 4 }}>
          <Box
            sx={{
              width: 64,
              height: 64,
              borderRadius: '16px',
              bgcolor: AppColors.primary,
              display: 'grid',
              placeItems: 'center',
              mb: 2,
            }}
          >
            <PointOfSale sx={{ fontSize: 36, color: AppColors.white }} aria-hidden />
          </Box>
          <Typography variant="h5" component="h1" sx={{ fontWeight: 700, textAlign: 'center' }}>
            {headline}
          </Typography>
          <Typography sx={{ color: AppColors.textSecondary, mt: 1, textAlign: 'center' }}>
            {subtitle}
          </Typography>
        </Box>
        {children}
      </Box>
    </Box>
  );
}
