import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';

export interface MessagePageProps {
  /** A large icon above the title. */
  icon?: ReactNode;
  title: string;
  titleVariant?: 'h5' | 'h6';
  message: string;
  /** "alert" for a page that reports a failure. */
  role?: 'alert';
  /** The way on from the page (a button). */
  children?: ReactNode;
}

/** A whole page holding one centred message: the title, a line of text and a way on. */
export function MessagePage({
  icon,
  title,
  titleVariant = 'h5',
  message,
  role,
  children,
}: MessagePageProps) {
  return (
    <Box
      component="main"
      role={role}
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 2,
        p: 4,
      }}
    >
      {icon}
      <Typography variant={titleVariant} component="h1" sx={{ fontWeight: 600 }}>
        {title}
      </Typography>
      <Typography sx={{ color: 'text.secondary', maxWidth: 420 }}>{message}</Typography>
      {children}
    </Box>
  );
}
