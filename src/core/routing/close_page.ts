import { appRouter } from './app_router';

/**
 * Closes a page that is done, handing `result` to its opener. A page with nothing below it (opened
 * from a typed address or a restored tab) goes to `fallback` instead of staying put.
 */
export function closePage(fallback: string, result?: unknown): void {
  if (appRouter.canPop()) appRouter.pop(result);
  else appRouter.go(fallback);
}
