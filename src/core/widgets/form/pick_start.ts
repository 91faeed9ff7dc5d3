import { earliestStart, MAX_AHEAD_MS, TOO_EARLY_MESSAGE } from '@/core/utils/start_time';
import { pickDate } from '@/core/widgets/date_picker';
import { toast } from '@/core/widgets/overlay_store';
import { pickTime } from '@/core/widgets/time_picker';

/**
 * Asks for a start at least 3 h 5 min ahead: a day, then a time. A too-early result is refused with a
 * toast rather than moved; dismissing either picker gives null.
 */
export async function pickStart({
  initial,
  isMounted,
  now = () => new Date(),
}: {
  initial?: Date | null;
  isMounted: () => boolean;
  now?: () => Date;
}): Promise<Date | null> {
  const earliest = earliestStart(now());
  const start = initial && initial.getTime() > earliest.getTime() ? initial : earliest;
  const day = await pickDate({
    first: earliest,
    initial: start,
    last: new Date(now().getTime() + MAX_AHEAD_MS),
    helpText: 'Date',
  });
  if (day === null || !isMounted()) return null;
  const time = await pickTime({ hour: start.getHours(), minute: start.getMinutes(), helpText: 'Time' });
  if (time === null) return null;
  const result = new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute);
  if (result.getTime() < earliest.getTime()) {
    if (isMounted()) toast(TOO_EARLY_MESSAGE, { error: true });
    return null;
  }
  return result;
}
