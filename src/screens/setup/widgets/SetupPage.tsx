import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { AppColors } from '../../../core/theme/appColors';
import { Responsive } from '../../../core/utils/responsive';
import { useWindowWidth } from '../../shared/useWindowWidth';

export interface SetupPageProps {
  /** The widest the content grows at a tablet width; full width on phones and desktops. */
  tabletMaxWidth: number;
  header?: ReactNode;
  /** Left out by a step that places its own headline. */
  headline?: string;
  subtitle?: string;
  children: ReactNode;
}

/** A full page of the setup: centred within the page insets, a headline and a grey subtitle. */
export function SetupPage({
  tabletMaxWidth,
  header,
  headline,
  subtitle,
  children,
}: SetupPageProps) {
  const width = useWindowWidth();
  const insets = Responsive.padding(width);
  return (
    <Box
      component="main"
      sx={{
        height: '100dvh',
        overflowY: 'auto',
        display: 'flex',
        justifyContent: 'center',
        p: `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`,
      }}
    >
      <Box
        sx={{
          width: '100%',
          maxWidth: Responsive.isTablet(width) ? tabletMaxWidth : undefined,
          display: 'flex',
          flexDirection: 'column',
          minHeight: 0,
        }}
      >
        {header}
        {headline ? (
          <Typography variant="h5" component="h1" sx={{ fontWeight: 700 }}>
            {headline}
          </Typography>
        ) : null}
        {subtitle ? (
          <Typography sx={{ color: AppColors.textSecondary, mt: 1, mb: 3 }}>{subtitle}</Typography>
        ) : null}
        {children}
      </Box>
    </Box>
  );
}
