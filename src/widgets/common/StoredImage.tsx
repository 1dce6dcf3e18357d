import { Box, type SxProps, type Theme } from '@mui/material';
import type { ReactNode } from 'react';
import { useImageUrl } from '../../providers/useImageUrl';

export interface StoredImageProps {
  /** The download address a record stores (a product picture, the logo). */
  readonly address: string | null | undefined;
  readonly alt: string;
  /** Shown while there is no picture, while it loads, or when it cannot be shown. */
  readonly fallback?: ReactNode;
  readonly sx?: SxProps<Theme>;
}

/** A picture from the file storage, wherever it is kept (the cloud or this device). */
export function StoredImage({ address, alt, fallback = null, sx }: StoredImageProps) {
  const url = useImageUrl(address);
  if (!url) return <>{fallback}</>;
  return <Box component="img" src={url} alt={alt} sx={{ objectFit: 'cover', ...sx }} />;
}
