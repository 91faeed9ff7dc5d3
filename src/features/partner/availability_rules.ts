import { format } from 'date-fns/format';

import { type WeeklyWindow } from '@/core/models/partner';

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

export const WEEKDAY_LABELS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;

/** Days ahead the partner may block, counting from today. */
export const BLOCK_DAYS_AHEAD = 90;

export const FROM_START: TimeOfDay = { hour: 18, minute: 0 };

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The service's "HH:mm" text of a time of day. */
export function formatWeeklyTime(time: TimeOfDay): string {
  return `${pad2(time.hour)}:${pad2(time.minute)}`;
}

/** A stored "HH:mm"; null when the text is missing or not a time of day. */
export function parseWeeklyTime(text: string): TimeOfDay | null {
  const m = /^(\d{1,2}):(\d{1,2})$/.exec(text.trim());
  if (m === null) return null;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}

/** What "Until" proposes: four hours after "From", kept within the day, the minute unchanged. */
export function proposedUntil(from: TimeOfDay): TimeOfDay {
  return { hour: Math.min(23, Math.max(0, from.hour + 4)), minute: from.minute };
}

const minutesOf = (t: TimeOfDay) => t.hour * 60 + t.minute;

/** The new window, or null when it would not end after it starts. */
export function windowOf(weekday: number, from: TimeOfDay, until: TimeOfDay): WeeklyWindow | null {
  if (minutesOf(until) <= minutesOf(from)) return null;
  return { weekday, startTime: formatWeeklyTime(from), endTime: formatWeeklyTime(until) };
}

function clockText(time: TimeOfDay): string {
  return format(new Date(2000, 0, 1, time.hour, time.minute), 'h:mm a');
}

/** "6:00 PM–10:00 PM"; null when either stored time is unreadable. */
export function windowLabel(window: WeeklyWindow): string | null {
  const start = parseWeeklyTime(window.startTime);
  const end = parseWeeklyTime(window.endTime);
  if (start === null || end === null) return null;
  return `${clockText(start)}–${clockText(end)}`;
}

/** The whole local day, 00:00 to 23:59. */
export function blockedDay(day: Date): { startsAt: Date; endsAt: Date } {
  return {
    startsAt: new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, 0, 0),
    endsAt: new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 0),
  };
}

/** The days the block-a-day calendar offers: today through 90 days ahead. */
export function blockableDays(now: Date): { first: Date; last: Date } {
  const first = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const last = new Date(now.getFullYear(), now.getMonth(), now.getDate() + BLOCK_DAYS_AHEAD);
  return { first, last };
}

export function sameWindows(a: readonly WeeklyWindow[], b: readonly WeeklyWindow[]): boolean {
  return (
    a.length === b.length &&
    a.every(
      (w, i) => w.weekday === b[i]!.weekday && w.startTime === b[i]!.startTime && w.endTime === b[i]!.endTime,
    )
  );
}
