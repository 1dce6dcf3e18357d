import ArrowBack from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useAppNavigation } from '../../../router/navigation';

export interface ReportScaffoldProps {
  title: string;
  /** Controls at the end of the app bar. */
  actions?: ReactNode;
  /** Under the title, inside the app bar (tabs). */
  bottom?: ReactNode;
  /** A tab page of the shell has no back button. */
  tab?: boolean;
  children: ReactNode;
}

/** A report page: its app bar with the back button, and the rest filling the height. */
export function ReportScaffold({
  title,
  actions,
  bottom,
  tab = false,
  children,
}: ReportScaffoldProps) {
  const navigation = useAppNavigation();
  return (
    <Box sx={{ height: '100%', minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppBar
        position="static"
        color="inherit"
        elevation={0}
        sx={{ borderBottom: 1, borderColor: 'divider' }}
      >
        <Toolbar>
          {!tab && navigation.canPop ? (
            <IconButton edge="start" aria-label="Back" onClick={navigation.pop} sx={{ mr: 1 }}>
              <ArrowBack />
            </IconButton>
          ) : null}
          <Typography variant="h6" component="h1" noWrap sx={{ flexGrow: 1 }}>
            {title}
          </Typography>
          {actions}
        </Toolbar>
        {bottom}
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{children}</Box>
    </Box>
  );
}
