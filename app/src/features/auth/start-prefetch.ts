import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { QueryClient } from '@tanstack/react-query';
import { usePathname } from 'expo-router';
import { useEffect } from 'react';

import { ApiService } from '@/core/api/api-service';
import { queryClient } from '@/core/app/query-client';
import {
  loadRouteScripts,
  prefetchRouteScripts,
  type RoutePlace,
} from '@/core/router/route-scripts';
import { splashTimeline } from '@/core/splash/splash-geometry';
import { StorageService } from '@/core/storage/storage-service';
import { prefetchDashboard } from '@/features/dashboard/queries';

import { authNotifier } from './auth-notifier';

const STILL_AFTER_MS = splashTimeline.playerStartMs + splashTimeline.playerDurationMs;

/**
 * What the app can start while the splash runs, once the storage is read: with a stored session
 * opening at the dashboard, the member's overview with the stored token (the check of the session
 * itself still comes after the splash); without one, the login screen's script. In the browser
 * scripts are only fetched, never run, so the splash keeps its frames.
 */
export async function prefetchDuringSplash(
  pathname: string,
  client: QueryClient = queryClient,
  checked: Promise<void> = authNotifier.checked,
): Promise<void> {
  void MaterialCommunityIcons.loadFont().catch(() => undefined);
  let token: string | null;
  let userId: unknown;
  try {
    token = await StorageService.getToken();
    userId = StorageService.getUser()?.id;
  } catch {
    // The check after the splash finds the same fault and signs nobody in.
    token = null;
  }
  const place: RoutePlace | null = !token ? 'login' : pathname === '/' ? '/' : null;
  if (place) {
    prefetchRouteScripts([place]);
    // Once the splash stands still (its player has left), the script is loaded too, so the
    // screen renders at once when the splash ends.
    setTimeout(() => void loadRouteScripts([place]), STILL_AFTER_MS);
  }
  if (!token || pathname !== '/') return;
  if (typeof userId !== 'number' || !Number.isInteger(userId)) return;
  // A 401 to it erases the stored session only once the check has read that session.
  ApiService.holdSessionErase(checked);
  prefetchDashboard(client, userId);
}

/** Shown beside the splash: starts what can be prepared for the place the app opens at. */
export function SplashPrefetch(): null {
  const pathname = usePathname();
  useEffect(() => {
    void prefetchDuringSplash(pathname);
    // Once, for the place the app opened at.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return null;
}
