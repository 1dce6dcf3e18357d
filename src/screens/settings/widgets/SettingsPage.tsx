import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { Responsive } from '../../../core/utils/responsive';
import { BackAppBar } from '../../../widgets/common/BackAppBar';
import { useWindowWidth } from '../../shared/useWindowWidth';

export interface SettingsPageProps {
  title: string;
  onBack: () => void;
  actions?: ReactNode;
  /** The list's greatest width on tablet widths; other widths use the full width. */
  tabletMaxWidth: number;
  children: ReactNode;
}

/** A settings page: the app bar with its back button, then one scrolling list with the page insets. */
export function SettingsPage({
  title,
  onBack,
  actions,
  tabletMaxWidth,
  children,
}: SettingsPageProps) {
  const width = useWindowWidth();
  const padding = Responsive.padding(width);
  return (
    <Box component="main" sx={{ minHeight: '100%' }}>
      <BackAppBar title={title} onBack={onBack} actions={actions} />
      <Box
        sx={{
          px: `${padding.left}px`,
          py: `${padding.top}px`,
          maxWidth: Responsive.isTablet(width) ? tabletMaxWidth : undefined,
          mx: 'auto',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
