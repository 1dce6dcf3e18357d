import { useEffect, useState } from 'react';
import { StorageService } from '../services/storageService';

let service: StorageService | null = null;

/** The address an image element can show for a stored picture; null while resolving or when it cannot be. */
export function useImageUrl(address: string | null | undefined): string | null {
  const [resolved, setResolved] = useState<{ address: string; url: string | null } | null>(null);
  useEffect(() => {
    if (!address) return;
    let current = true;
    service ??= new StorageService();
    service.resolveImageUrl(address).then(
      (url) => current && setResolved({ address, url }),
      () => current && setResolved({ address, url: null }),
    );
    return () => {
      current = false;
    };
  }, [address]);
  return address && resolved?.address === address ? resolved.url : null;
}
