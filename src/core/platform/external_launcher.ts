import { urlOpener } from './url_opener';

/** Opens a link in another app; answers whether an app took it. */
export type ExternalLauncher = (uri: string) => Promise<boolean>;

/** The platform's link opener (React Native's `Linking` on the phone). */
export interface UrlOpener {
  /** Rejects when no app can handle the link. */
  openURL(url: string): Promise<unknown>;
}

/**
 * The only schemes the app hands to other apps: web links (maps, WhatsApp, statements), calls, mail
 * and UPI payments. Anything else (intent:, file:, javascript:, custom app schemes) is refused.
 */
const ALLOWED_SCHEMES: ReadonlySet<string> = new Set(['https', 'tel', 'mailto', 'upi']);

function schemeOf(uri: string): string | null {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(uri);
  return match?.[1] === undefined ? null : match[1].toLowerCase();
}

/** Whether the link may leave the app. */
export function isLaunchable(uri: string): boolean {
  const scheme = schemeOf(uri);
  if (scheme === null || !ALLOWED_SCHEMES.has(scheme)) return false;
  // A web link must name a host.
  return scheme !== 'https' || /^https:\/\/[^/?#\s]/i.test(uri);
}

export function createExternalLauncher(opener: UrlOpener): ExternalLauncher {
  return async (uri) => {
    if (!isLaunchable(uri)) return false;
    try {
      await opener.openURL(uri);
      return true;
    } catch {
      return false;
    }
  };
}

/** The app's launcher over the platform's link opener. */
export const platformExternalLauncher: ExternalLauncher = createExternalLauncher(urlOpener);
