import { Box, CircularProgress } from '@mui/material';
import { useEffect, useSyncExternalStore } from 'react';
import { Navigate, Outlet, useLocation, useMatches, type UIMatch } from 'react-router';
import { AppProvider } from '../providers/appProvider';
import { useProvider } from '../providers/useProvider';
import { followRedirects, redirect, type SignedInAccount } from './redirect';
import type { ResumeGate } from './resumeGate';
import { RouteErrorView } from './RouteErrorView';

/** The `handle` of every route of the table: the place as written in the table. */
export interface PlaceHandle {
  readonly place: string;
}

function isPlaceHandle(handle: unknown): handle is PlaceHandle {
  return (
    typeof handle === 'object' &&
    handle !== null &&
    typeof (handle as PlaceHandle).place === 'string'
  );
}

/**
 * The place the guard decides on: the path of the deepest route matched, as the table
 * writes it, so that an address spelled another way ("/%69nventory", "/inventory/")
 * meets the same check as the plain one. An address matching no route is taken as typed.
 */
function placeOf(matches: readonly UIMatch[], pathname: string): string {
  for (let index = matches.length - 1; index >= 0; index -= 1) {
    const { handle } = matches[index];
    if (isPlaceHandle(handle)) return handle.place;
  }
  return pathname;
}

export interface RouteGuardProps {
  /** The account signed in with the authentication service right now, or null. */
  account: () => SignedInAccount | null;
  resume: ResumeGate;
}

/**
 * Wraps every route: on each location (between sibling routes too) it runs the redirect
 * and shows the matched page only when it passes.
 */
export function RouteGuard({ account, resume }: RouteGuardProps) {
  const { pathname } = useLocation();
  const matches = useMatches();
  const app = useProvider(AppProvider);
  const resumed = useSyncExternalStore(resume.subscribe, resume.isSettled, resume.isSettled);

  const place = placeOf(matches, pathname);
  // NOTE: the detour is taken here rather than by the resume's caller, so that the guard
  // never decides on the typed address while the move to the detour is still rendering.
  // It is let go once a render at the detour has been committed.
  const detour = resumed ? resume.pendingDetour() : null;
  const atDetour = detour !== null && (place === detour || pathname === detour);
  useEffect(() => {
    if (atDetour) resume.arrivedAt(detour);
  }, [atDetour, detour, resume]);

  if (place !== '/' && !resumed) {
    return (
      <Box sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  }
  if (detour !== null && !atDetour) return <Navigate to={detour} replace state={{ depth: 0 }} />;

  const signedIn = account();
  const outcome = followRedirects(place, (path) => redirect(path, signedIn, app));
  if (outcome.kind === 'tooManyRedirects') return <RouteErrorView message="Too many redirects." />;
  if (outcome.kind === 'redirect') return <Navigate to={outcome.to} replace state={{ depth: 0 }} />;
  return <Outlet />;
}
