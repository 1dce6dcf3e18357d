import type { ReactNode } from 'react';
import { useRouteExtra } from './navigation';
import { NotFoundView } from './NotFoundView';

/**
 * Shows the screen only when it was opened with its id. Opened without one (a typed
 * address, a reload in a new tab) it shows the not-found view instead of failing.
 */
export function RequireExtra({ children }: { children: ReactNode }) {
  const extra = useRouteExtra();
  if (!extra) {
    return (
      <NotFoundView message="This page opens from inside the app. Go back and open it from there." />
    );
  }
  return <>{children}</>;
}
