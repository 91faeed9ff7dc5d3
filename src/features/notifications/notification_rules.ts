import { AppNotification } from '@/core/models/auth';
import { Routes } from '@/core/routing/routes';
import { type GlyphName } from '@/core/widgets/icons';

/** The icon of a notification and the pastel pair it is drawn in; no pair draws it neutral. */
export interface NotificationStyle {
  readonly glyph: GlyphName;
  /** An index into the theme's six pastel pairs, or null for `surfaceAlt` behind `ink`. */
  readonly pastel: number | null;
}

const STYLES: Readonly<Record<string, NotificationStyle>> = {
  booking: { glyph: 'CalendarCheck', pastel: 3 },
  request: { glyph: 'Lightning', pastel: 1 },
  application: { glyph: 'Lightning', pastel: 1 },
  payment: { glyph: 'Wallet', pastel: 5 },
  payout: { glyph: 'Wallet', pastel: 5 },
  wallet: { glyph: 'Wallet', pastel: 5 },
  safety: { glyph: 'ShieldWarning', pastel: 1 },
  message: { glyph: 'ChatCircle', pastel: 4 },
  chat: { glyph: 'ChatCircle', pastel: 4 },
  gift: { glyph: 'Gift', pastel: 0 },
  badge: { glyph: 'Medal', pastel: 2 },
  points: { glyph: 'Medal', pastel: 2 },
  kyc: { glyph: 'IdentificationCard', pastel: 4 },
  account: { glyph: 'IdentificationCard', pastel: 4 },
};

const NEUTRAL: NotificationStyle = { glyph: 'Bell', pastel: null };

/** Chosen by the type's first word ("booking" of "booking.confirmed"), compared exactly. */
export function notificationStyle(type: string): NotificationStyle {
  const dot = type.indexOf('.');
  const first = dot < 0 ? type : type.slice(0, dot);
  return Object.prototype.hasOwnProperty.call(STYLES, first) ? STYLES[first]! : NEUTRAL;
}

/** The app page a notification leads to, through the same checks as any outside link; null for none. */
export function notificationTarget(notification: AppNotification): string | null {
  return Routes.fromDeeplink(AppNotification.deeplink(notification));
}

export function isUnread(notification: AppNotification): boolean {
  return notification.readAt === null;
}
