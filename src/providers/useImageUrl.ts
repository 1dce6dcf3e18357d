import { useEffect, useState } from 'react';
import { StorageService } from '../services/storageService';

export type ImageSource =
  | { readonly status: 'none' | 'loading' | 'failed'; readonly url: null }
  | { readonly status: 'ready'; readonly url: string };

/** Where a stored picture stands: no address, resolving, resolved to a showable address, or failed. */
export function useImageSource(address: string | null | undefined): ImageSource {
  const [resolved, setResolved] = useState<{ address: string; url: string | null } | null>(null);
  useEffect(() => {
    if (!address) return;
    let current = true;
    // Over the running backend's files; it keeps no state of its own.
    const storage = new StorageService();
    const resolving = storage.resolveImageUrl(address);
    resolving.then(
      (url) => current && setResolved({ address, url }),
      () => current && setResolved({ address, url: null }),
    );
    return () => {
      current = false;
      // Released once resolved, so a picture left before it loaded is freed too.
      resolving.then(
        () => storage.releaseImageUrl(address),
        () => undefined,
      );
    };
  }, [address]);
  if (!address) return { status: 'none', url: null };
  if (resolved?.address !== address) return { status: 'loading', url: null };
  return resolved.url === null
    ? { status: 'failed', url: null }
    : { status: 'ready', url: resolved.url };
}

/** The address an image element can show for a stored picture; null while resolving or when it cannot be. */
export function useImageUrl(address: string | null | undefined): string | null {
  return useImageSource(address).url;
}
