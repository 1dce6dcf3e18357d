import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { BackAppBar } from '../../widgets/common/BackAppBar';
import { EmptyStateWidget } from '../../widgets/common/EmptyStateWidget';
import { LoadingWidget } from '../../widgets/common/LoadingWidget';

export interface ListGateProps {
  /** Whether the live list the screen reads has delivered. */
  delivered: boolean;
  /** The list's failure, or none. */
  failed: boolean;
  /** What failed to load, as in "Could not load the stores". */
  what: string;
  title: string;
  onBack: () => void;
  children: ReactNode;
}

/** The text shown when a live list a screen needs could not be loaded. */
export function listFailedText(what: string): string {
  return `Could not load ${what}. Check your connection and try again.`;
}

/**
 * Holds a screen until the live list it looks things up in has delivered, so nothing is
 * shown or saved from a list not known yet; a failed list shows its message instead.
 */
export function ListGate({ delivered, failed, what, title, onBack, children }: ListGateProps) {
  if (delivered) return <>{children}</>;
  if (!failed) return <LoadingWidget />;
  return (
    <Box component="main" sx={{ minHeight: '100%' }}>
      <BackAppBar title={title} onBack={onBack} />
      <EmptyStateWidget icon={<CloudOffOutlined />} title={listFailedText(what)} />
    </Box>
  );
}
