import { kivoGlyph } from '@/core/widgets/icons';

// The glyph of every role on the booking pages, chosen once here.

export const BookingIcons = {
  done: kivoGlyph('CheckCircle', 'fill'),
  notDone: kivoGlyph('Circle', 'light'),
  calendar: kivoGlyph('CalendarBlank', 'light'),
  venue: kivoGlyph('MapPin', 'light'),
  pin: kivoGlyph('MapPin', 'fill'),
  visiting: kivoGlyph('HandHeart', 'light'),
  chat: kivoGlyph('ChatCircle', 'light'),
  call: kivoGlyph('Phone', 'light'),
  directions: kivoGlyph('NavigationArrow', 'light'),
  cancel: kivoGlyph('X', 'light'),
  star: kivoGlyph('Star', 'light'),
  starFill: kivoGlyph('Star', 'fill'),
  safety: kivoGlyph('ShieldCheck', 'light'),
  alert: kivoGlyph('WarningCircle', 'light'),
  emergency: kivoGlyph('Siren', 'light'),
  leave: kivoGlyph('SignOut', 'light'),
  end: kivoGlyph('CalendarCheck', 'light'),
  celebrate: kivoGlyph('Confetti', 'duotone'),
  visitReport: kivoGlyph('FileText', 'light'),
  more: kivoGlyph('DotsThreeVertical', 'light'),
  tagCheck: kivoGlyph('CheckCircle', 'fill'),
  escrow: {
    frozen: kivoGlyph('Lock', 'fill'),
    refunded: kivoGlyph('ArrowCounterClockwise', 'fill'),
    released: kivoGlyph('CheckCircle', 'fill'),
    split: kivoGlyph('Scales', 'fill'),
    pending: kivoGlyph('Hourglass', 'fill'),
    secured: kivoGlyph('ShieldCheck', 'fill'),
  },
  /** The guideline rules' icons, by the rule's position. */
  rules: [
    kivoGlyph('ShieldCheck', 'light'),
    kivoGlyph('MapPin', 'light'),
    kivoGlyph('ChatCircle', 'light'),
    kivoGlyph('Clock', 'light'),
    kivoGlyph('Heart', 'light'),
  ],
  empty: {
    upcoming: kivoGlyph('CalendarBlank', 'light'),
    past: kivoGlyph('CalendarCheck', 'light'),
    requests: kivoGlyph('Sparkle', 'light'),
  },
} as const;
