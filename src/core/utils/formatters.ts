// Display text for values. Dates are shown in the device's local time zone; the app's only locale is
// en-US, which is date-fns's default.

import { format } from 'date-fns/format';

import { Currency, formatMoney } from '@/core/models/money';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY_MS = 24 * HOUR;

/**
 * Whole calendar days from `from` to `to`, by their local dates. UTC midnights keep a daylight-saving
 * change from shortening or lengthening a day.
 */
function calendarDaysBetween(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.trunc((b - a) / DAY_MS);
}

function roundHalfAway(x: number): number {
  const r = Math.round(Math.abs(x));
  return x < 0 ? -r : r;
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

function groupThrees(n: number): string {
  const digits = Number.isSafeInteger(n) ? String(n) : BigInt(n).toString();
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

export const Formats = {
  money(minor: number, code: string): string {
    return formatMoney(minor, code);
  },

  currencySymbol(code: string): string {
    return Currency.of(code).symbol;
  },

  /** 5 Mar 2026 */
  date(t: Date): string {
    return format(t, 'd MMM yyyy');
  },

  /** 5 Mar */
  shortDate(t: Date): string {
    return format(t, 'd MMM');
  },

  /** Thu, 5 Mar */
  dayDate(t: Date): string {
    return format(t, 'EEE, d MMM');
  },

  /** 7:05 PM */
  time(t: Date): string {
    return format(t, 'h:mm a');
  },

  /** Thu, 5 Mar · 7:05 PM; the year shows only outside the current one. */
  dateTime(t: Date): string {
    const sameYear = t.getFullYear() === new Date().getFullYear();
    return `${format(t, sameYear ? 'EEE, d MMM' : 'EEE, d MMM yyyy')} · ${Formats.time(t)}`;
  },

  /** For coming meetings: Today, Tonight (from 17:00), Tomorrow, the weekday within six days, else the date. */
  when(t: Date, now: Date = new Date()): string {
    const d = calendarDaysBetween(now, t);
    const tm = Formats.time(t);
    if (d === 0) return t.getHours() < 17 ? `Today ${tm}` : `Tonight ${tm}`;
    if (d === 1) return `Tomorrow ${tm}`;
    if (d >= 2 && d <= 6) return `${format(t, 'EEE')} ${tm}`;
    const sameYear = t.getFullYear() === now.getFullYear();
    return `${format(t, sameYear ? 'd MMM' : 'd MMM yyyy')}, ${tm}`;
  },

  /** How long ago or until, for notifications, messages and activity. */
  relative(t: Date): string {
    const now = new Date();
    const diff = now.getTime() - t.getTime();
    if (diff < 0) {
      const ahead = -diff;
      if (ahead < MINUTE) return 'Now';
      if (ahead < HOUR) return `in ${Math.trunc(ahead / MINUTE)} min`;
      if (ahead >= 6 * HOUR) return Formats.when(t, now);
      return `in ${Math.trunc(ahead / HOUR)} h`;
    }
    if (diff < MINUTE) return 'Just now';
    if (diff < HOUR) return `${Math.trunc(diff / MINUTE)} min ago`;
    const days = calendarDaysBetween(t, now);
    if (days === 0) return `${Math.trunc(diff / HOUR)} h ago`;
    if (days === 1) return 'Yesterday';
    if (days > 6) return t.getFullYear() === now.getFullYear() ? Formats.shortDate(t) : Formats.date(t);
    return format(t, 'EEE');
  },

  /** 45 min, 2 h, 1 h 30 min */
  durationMinutes(minutes: number): string {
    const m = Math.trunc(minutes);
    if (m < 60) return `${m} min`;
    const h = Math.trunc(m / 60);
    const r = m % 60;
    return r === 0 ? `${h} h` : `${h} h ${r} min`;
  },

  /** 04:09, or 1:04:09 from an hour on; a negative duration (in milliseconds) counts as zero. */
  countdown(durationMs: number): string {
    const totalSeconds = Number.isFinite(durationMs) && durationMs > 0 ? Math.floor(durationMs / 1000) : 0;
    const h = Math.floor(totalSeconds / 3600);
    const m = Math.floor((totalSeconds % 3600) / 60);
    const s = totalSeconds % 60;
    return h === 0 ? `${pad2(m)}:${pad2(s)}` : `${h}:${pad2(m)}:${pad2(s)}`;
  },

  /** 350 m, 2.4 km, 12 km; empty when unknown. */
  distance(km: number | null | undefined): string {
    if (km === null || km === undefined || Number.isNaN(km)) return '';
    if (km < 1) return `${roundHalfAway(km * 1000)} m`;
    if (km < 10) return `${km.toFixed(1)} km`;
    return `${roundHalfAway(km)} km`;
  },

  /** One decimal, or "New" before the first rating. */
  rating(average: number | null | undefined): string {
    return average === null || average === undefined ? 'New' : average.toFixed(1);
  },

  /** 12,345 */
  count(n: number): string {
    if (!Number.isFinite(n)) return String(n);
    const r = roundHalfAway(n);
    return r < 0 ? `-${groupThrees(-r)}` : groupThrees(r);
  },

  /** +91 98765 43210 for an Indian mobile number in E.164 form; any other text unchanged. */
  phone(text: string): string {
    const m = /^\+91(\d{5})(\d{5})$/.exec(text);
    return m ? `+91 ${m[1]} ${m[2]}` : text;
  },

  /** A service key shown to people: "hospital_visits" reads Hospital visits. */
  label(key: string): string {
    const words = key.replaceAll('_', ' ').trim();
    return words.charAt(0).toUpperCase() + words.slice(1);
  },

  /** 87% for 0.874; a dash when unknown. */
  percentFraction(f: number | null | undefined): string {
    if (f === null || f === undefined || !Number.isFinite(f)) return '—';
    return `${roundHalfAway(f * 100)}%`;
  },
};
