import ArrowBack from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';

export interface InventoryPageProps {
  title: string;
  /** The back arrow's action; none on a tab page. */
  onBack?: () => void;
  actions?: ReactNode;
  /** Shown under the title bar, such as a tab strip. */
  bottom?: ReactNode;
  /** A tab page fills the shell's pane; other pages fill the window. */
  tab?: boolean;
  children: ReactNode;
}

/** A page of the inventory area: its title bar, then a body that scrolls. */
export function InventoryPage({
  title,
  onBack,
  actions,
  bottom,
  tab = false,
  children,
}: InventoryPageProps) {
  return (
    <Box
      component="main"
      sx={{ height: tab ? '100%' : '100dvh', display: 'flex', flexDirection: 'column' }}
    >
      <AppBar position="static" color="inherit" elevation={0}>
        <Toolbar>
          {onBack ? (
            <IconButton edge="start" aria-label="Back" onClick={onBack} sx={{ mr: 1 }}>
              <ArrowBack />
            </IconButton>
          ) : null}
          <Typography variant="h6" component="h1" sx={{ flexGrow: 1, fontWeight: 700 }}>
            {title}
          </Typography>
          {actions}
        </Toolbar>
        {bottom}
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{children}</Box>
    </Box>
  );
}
