import ArrowBack from '@mui/icons-material/ArrowBack';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';

export interface BackAppBarProps {
  title: string;
  onBack: () => void;
  /** Buttons at the end of the bar. */
  actions?: ReactNode;
}

/** The app bar of a pushed page: a back arrow, the title as the page's heading, actions. */
export function BackAppBar({ title, onBack, actions }: BackAppBarProps) {
  return (
    <AppBar position="sticky" color="inherit" elevation={0}>
      <Toolbar>
        <IconButton edge="start" aria-label="Back" onClick={onBack} sx={{ mr: 1 }}>
          <ArrowBack />
        </IconButton>
        <Typography variant="h6" component="h1" noWrap sx={{ flexGrow: 1, fontWeight: 600 }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
