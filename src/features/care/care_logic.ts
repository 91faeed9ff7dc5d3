import { type CareRecipient, type Household, type VisitReport } from '@/core/models/care';
import { formatApiDate, type JsonObject } from '@/core/models/json';
import { type UserSummary } from '@/core/models/user';
import { type TextInputFormatter } from '@/core/widgets/inputs';

// The care pages' rules that are worth testing on their own: labels, validity and the bodies sent.

export const MOBILITY_VALUES = ['independent', 'assisted', 'wheelchair', 'bedridden'] as const;
export const NEED_VALUES = [
  'mobility',
  'memory',
  'hearing',
  'vision',
  'hospital_visits',
  'companionship',
  'errands',
] as const;
export const VISIT_ACTIVITIES = [
  'Conversation',
  'Walk',
  'Meal',
  'Medication reminder',
  'Hospital visit',
  'Pharmacy',
  'Errands',
  'Reading',
  'Games',
  'Exercise',
] as const;
export const VISIT_MOODS = ['great', 'good', 'okay', 'low', 'distressed'] as const;
export const CARE_SKILLS = [
  'First aid',
  'Elder care',
  'Dementia care',
  'Physiotherapy assist',
  'Hospital navigation',
  'Cooking',
  'Driving',
] as const;
export const WEEKDAY_LABELS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;

/** Keeps digits only, at most `max` of them. */
export function digitsOnly(max?: number): TextInputFormatter {
  return {
    formatEditUpdate: (_old, next) => {
      const digits = next.text.replace(/\D/g, '');
      return { text: max === undefined ? digits : digits.slice(0, max) };
    },
  };
}

export const MOBILE_PATTERN = /^[6-9]\d{9}$/;
export const NOTES_MAX = 2000;
export const MAX_VISIT_PHOTOS = 4;
export const MIN_VISIT_NOTES = 10;

export function needLabel(need: string): string {
  return need === 'companionship' ? 'company and conversation' : need.replaceAll('_', ' ');
}

/** Every recipient of every household, in the service's order. */
export function allRecipients(households: readonly Household[]): CareRecipient[] {
  return households.flatMap((h) => h.recipients);
}

/** The card's second line: the mobility as sent, then each need's label. */
export function recipientSubtitle(r: CareRecipient): string {
  return [r.mobility, ...r.needs.map(needLabel)].join(' · ');
}

/**
 * For each report, every other distinct care professional of the loaded reports, in the order they
 * first appear; a professional's later report supplies the record.
 */
export function backupCandidates(reports: readonly VisitReport[]): UserSummary[][] {
  const byId = new Map<string, UserSummary>();
  for (const r of reports) byId.set(r.carePro.id, r.carePro);
  const all = [...byId.values()];
  return reports.map((r) => all.filter((p) => p.id !== r.carePro.id));
}

export function repeatLabel(intervalWeeks: number): string {
  return intervalWeeks === 1 ? 'Weekly' : 'Fortnightly';
}

/** The household a first person is added to gets the member's first name (or name). */
export function householdName(firstName: string | null, name: string | null): string {
  return `${firstName || name || ''}'s family`;
}

/** The mobile as the field shows it: the first "+91" taken off. */
export function localMobile(phone: string): string {
  return phone.replace('+91', '');
}

export interface RecipientDraft {
  name: string;
  dob: Date | null;
  mobility: string;
  needs: readonly string[];
  languages: readonly string[];
  notes: string;
  address: string;
  cityId: number | null;
  lat: number | null;
  lng: number | null;
  contactName: string;
  contactPhone: string;
  contactRelation: string;
}

export function recipientValid(d: RecipientDraft): boolean {
  return (
    d.name.trim().length >= 2 &&
    d.dob !== null &&
    d.address.trim().length >= 5 &&
    d.cityId !== null &&
    d.lat !== null &&
    d.lng !== null &&
    d.contactName.trim() !== '' &&
    MOBILE_PATTERN.test(d.contactPhone.trim())
  );
}

export function recipientBody(d: RecipientDraft): JsonObject {
  const notes = d.notes.trim();
  const relation = d.contactRelation.trim();
  return {
    name: d.name.trim(),
    dob: d.dob === null ? null : formatApiDate(d.dob),
    needs: [...d.needs],
    medical_notes: notes === '' ? null : notes,
    mobility: d.mobility,
    address: { line1: d.address.trim(), city_id: d.cityId, lat: d.lat, lng: d.lng },
    emergency_contacts: [
      {
        name: d.contactName.trim(),
        phone: `+91${d.contactPhone.trim()}`,
        relationship: relation === '' ? 'Family' : relation,
      },
    ],
    languages: [...d.languages],
  };
}

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

export function timeOfDay(d: Date): TimeOfDay {
  return { hour: d.getHours(), minute: d.getMinutes() };
}

export function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** "09:05" */
export function hhmm(t: TimeOfDay): string {
  return `${pad2(t.hour)}:${pad2(t.minute)}`;
}

/** Today's date at that time; seconds zero. */
export function todayAt(t: TimeOfDay, now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), t.hour, t.minute, 0, 0);
}

/**
 * The visit's two instants on today's date. An arrival later than the departure (a visit that ran past
 * midnight) is taken as the day before, so the times never run backwards.
 */
export function visitTimes(
  arrived: TimeOfDay,
  left: TimeOfDay,
  now: Date,
): { arrivedAt: Date; leftAt: Date } {
  const leftAt = todayAt(left, now);
  const arrivedAt = todayAt(arrived, now);
  if (arrivedAt.getTime() > leftAt.getTime()) arrivedAt.setDate(arrivedAt.getDate() - 1);
  return { arrivedAt, leftAt };
}

export function visitReportReady(activities: number, notes: string): boolean {
  return activities > 0 && notes.trim().length >= MIN_VISIT_NOTES;
}

export interface CareProDraft {
  certificate: string | null;
  ref1Name: string;
  ref1Phone: string;
  ref2Name: string;
  ref2Phone: string;
  experience: string;
}

export function careProValid(d: CareProDraft): boolean {
  return (
    d.certificate !== null &&
    d.ref1Name.trim() !== '' &&
    MOBILE_PATTERN.test(d.ref1Phone.trim()) &&
    d.ref2Name.trim() !== '' &&
    MOBILE_PATTERN.test(d.ref2Phone.trim()) &&
    /^\d+$/.test(d.experience)
  );
}

/** Monday = 1 … Sunday = 7. */
export function isoWeekday(d: Date): number {
  const day = d.getDay();
  return day === 0 ? 7 : day;
}
