import { Box, Button } from '@mui/material';
import type { ReactNode } from 'react';
import { Responsive } from '../../../core/utils/responsive';
import { AppButton } from '../../../widgets/common/AppButton';
import { BackAppBar } from '../../../widgets/common/BackAppBar';
import { useWindowWidth } from '../../shared/useWindowWidth';

export interface SettingsPageProps {
  title: string;
  onBack: () => void;
  actions?: ReactNode;
  /** The list's greatest width on tablet widths; other widths use the full width. */
  tabletMaxWidth: number;
  /** A save: the app bar's "Save" and a full-width button of this label at the end. */
  save?: { label: string; busy: boolean; run: () => void };
  children: ReactNode;
}

/** A settings page: the app bar with its back button, then one scrolling list with the page insets. */
export function SettingsPage({
  title,
  onBack,
  actions,
  tabletMaxWidth,
  save,
  children,
}: SettingsPageProps) {
  const width = useWindowWidth();
  const padding = Responsive.padding(width);
  return (
    <Box component="main" sx={{ minHeight: '100%' }}>
      <BackAppBar
        title={title}
        onBack={onBack}
        actions={
          save ? (
            <Button onClick={save.run} disabled={save.busy} sx={{ textTransform: 'none' }}>
              Save
            </Button>
          ) : (
            actions
          )
        }
      />
      <Box
        sx={{
          px: `${padding.left}px`,
          py: `${padding.top}px`,
          maxWidth: Responsive.isTablet(width) ? tabletMaxWidth : undefined,
          mx: 'auto',
        }}
      >
        {children}
        {save ? (
          <Box sx={{ mt: 3 }}>
            <AppButton label={save.label} isLoading={save.busy} onClick={save.run} />
          </Box>
        ) : null}
      </Box>
    </Box>
  );
}
