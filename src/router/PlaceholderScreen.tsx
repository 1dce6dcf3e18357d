import ArrowBack from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useAppNavigation } from './navigation';

export interface PlaceholderScreenProps {
  title: string;
  /** A tab page inside the main shell, which has no back arrow. */
  tab?: boolean;
  /** An action at the end of the app bar. */
  action?: ReactNode;
}

/** Stands in for a screen that is not built yet: its title, and a back arrow over another page. */
export function PlaceholderScreen({ title, tab = false, action }: PlaceholderScreenProps) {
  const navigation = useAppNavigation();
  return (
    <Box component="main" sx={{ minHeight: '100%' }}>
      <AppBar position="static" color="inherit" elevation={0}>
        <Toolbar>
          {!tab && navigation.canPop ? (
            <IconButton edge="start" aria-label="Back" onClick={navigation.pop} sx={{ mr: 1 }}>
              <ArrowBack />
            </IconButton>
          ) : null}
          <Typography variant="h6" component="h1" sx={{ flexGrow: 1 }}>
            {title}
          </Typography>
          {action}
        </Toolbar>
      </AppBar>
    </Box>
  );
}
