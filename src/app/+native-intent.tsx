import { appRouter } from '@/core/routing/app_router';
import { Routes } from '@/core/routing/routes';

/**
 * Every link the phone hands the app goes through the link mapper: the link that started the app becomes
 * its start route, a later one opens its page; a link that maps to nothing leaves the app where it is.
 */
export function redirectSystemPath({ path, initial }: { path: string; initial: boolean }): string {
  const mapped = Routes.fromDeeplink(path);
  if (mapped) return mapped;
  return initial ? '/' : appRouter.location();
}
