import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { Responsive } from '../../core/utils/responsive';

export interface PageBodyProps {
  /** The window's width, which sets the insets and the tablet width. */
  windowWidth: number;
  /** The content's largest width on a tablet-width window; full width otherwise. */
  tabletMaxWidth: number;
  /** Space between the children, in theme units; none when left out. */
  gap?: number;
  children: ReactNode;
}

/** A page's content with the page insets, centred and narrowed on tablet widths. */
export function PageBody({ windowWidth, tabletMaxWidth, gap, children }: PageBodyProps) {
  const padding = Responsive.padding(windowWidth);
  return (
    <Box
      sx={{
        px: `${padding.left}px`,
        py: `${padding.top}px`,
        maxWidth: Responsive.isTablet(windowWidth) ? tabletMaxWidth : undefined,
        mx: 'auto',
        ...(gap === undefined ? {} : { display: 'flex', flexDirection: 'column', gap }),
      }}
    >
      {children}
    </Box>
  );
}
