import { Box, type SxProps, type Theme } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { useImageSource } from '../../providers/useImageUrl';

export interface StoredImageProps {
  /** The download address a record stores (a product picture, the logo). */
  readonly address: string | null | undefined;
  readonly alt: string;
  /** Shown while there is no picture, while it loads (unless `loading` is given), or when it cannot be shown. */
  readonly fallback?: ReactNode;
  /** Shown while the picture's address is resolved, in place of the fallback. */
  readonly loading?: ReactNode;
  readonly sx?: SxProps<Theme>;
}

/** A picture from the file storage, wherever it is kept (the cloud or this device). */
export function StoredImage({ address, alt, fallback = null, loading, sx }: StoredImageProps) {
  const source = useImageSource(address);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  if (source.status === 'loading' && loading !== undefined) return <>{loading}</>;
  if (source.status !== 'ready' || failedUrl === source.url) return <>{fallback}</>;
  return (
    <Box
      component="img"
      src={source.url}
      alt={alt}
      onError={() => setFailedUrl(source.url)}
      sx={{ objectFit: 'cover', ...sx }}
    />
  );
}
