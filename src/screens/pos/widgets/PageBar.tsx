import ArrowBack from '@mui/icons-material/ArrowBack';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useAppNavigation } from '../../../router/navigation';

/** A page's app bar: its title, a back arrow that pops the page unless `back` is false, and actions at the end. */
export function PageBar({
  title,
  back = true,
  actions,
}: {
  title: string;
  back?: boolean;
  actions?: ReactNode;
}) {
  const navigation = useAppNavigation();
  return (
    <AppBar position="static" color="inherit" elevation={0}>
      <Toolbar>
        {back ? (
          <IconButton edge="start" aria-label="Back" onClick={navigation.pop} sx={{ mr: 1 }}>
            <ArrowBack />
          </IconButton>
        ) : null}
        <Typography variant="h6" component="h1" sx={{ flexGrow: 1 }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
