// How far ahead a meeting must start and the starts the request form offers. All local device time.

/** A meeting starts at least 3 h 5 min from now. */
export const MIN_LEAD_MS = 11_100_000;
/** The furthest day a start can be picked on. */
export const MAX_AHEAD_MS = 5_184_000_000;
export const TOO_EARLY_MESSAGE = 'Choose a time at least 3 hours from now.';

export interface QuickStart {
  readonly at: Date;
  readonly label: string;
}

export function earliestStart(now: Date = new Date()): Date {
  return new Date(now.getTime() + MIN_LEAD_MS);
}

/** Up to the next quarter hour; a time on a quarter hour with seconds moves to the next one. */
export function roundUp15(t: Date): Date {
  const m = t.getMinutes();
  const r = new Date(t.getFullYear(), t.getMonth(), t.getDate(), t.getHours(), m + ((15 - (m % 15)) % 15));
  return r.getTime() < t.getTime() ? new Date(r.getTime() + 900_000) : r;
}

function dayAt(base: Date, addDays: number, hour: number): Date {
  return new Date(base.getFullYear(), base.getMonth(), base.getDate() + addDays, hour, 0);
}

/** "In 3 hrs", "Tonight" while 20:00 is still far enough ahead, "Tomorrow" and "Weekend". */
export function quickStarts(now: Date = new Date()): QuickStart[] {
  const earliest = earliestStart(now);
  const list: QuickStart[] = [{ label: 'In 3 hrs', at: roundUp15(earliest) }];
  const tonight = dayAt(now, 0, 20);
  if (tonight.getTime() >= earliest.getTime()) list.push({ label: 'Tonight', at: tonight });
  list.push({ label: 'Tomorrow', at: dayAt(now, 1, 19) });
  let ahead = 2;
  for (;;) {
    const day = dayAt(now, ahead, 19).getDay();
    if (day === 6 || day === 0) break;
    ahead += 1;
  }
  list.push({ label: 'Weekend', at: dayAt(now, ahead, 19) });
  return list;
}

/** The picked day at the picked hour and minute, seconds 0. */
export function atTimeOf(day: Date, hour: number, minute: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute);
}
