import { Fab } from '@mui/material';
import type { ReactNode } from 'react';

/** The floating button at the bottom right of a list page that adds a record. */
export function AddFab({
  label,
  icon,
  onClick,
}: {
  label: string;
  icon: ReactNode;
  onClick: () => void;
}) {
  return (
    <Fab
      variant="extended"
      color="primary"
      onClick={onClick}
      sx={{ position: 'fixed', right: 16, bottom: 16, textTransform: 'none', gap: 1 }}
    >
      {icon}
      {label}
    </Fab>
  );
}
