import { type TrustedContact } from '@/core/models/auth';
import { type BookingSummary } from '@/core/models/booking';
import { type Me, UserMode } from '@/core/models/me';

export const REPORT_PICKER_MAX = 12;

/** What the safety centre's rows say about the member's contacts and emergency number. */
export interface SafetyFacts {
  /** The loaded contacts, else the member's own count of them. */
  readonly contacts: number;
  /** How many loaded contacts get every meetup; null while the list is not loaded. */
  readonly autoSharing: number | null;
  readonly emergencyNumber: string;
  readonly reportTitle: string;
}

export function safetyFacts(me: Me, contacts: readonly TrustedContact[] | undefined): SafetyFacts {
  return {
    contacts: contacts?.length ?? me.trustedContactsCount,
    autoSharing: contacts === undefined ? null : contacts.filter((c) => c.autoShare).length,
    emergencyNumber: me.profile.city?.emergencyNumber ?? '112',
    reportTitle: me.activeMode === UserMode.partner ? 'Report a member' : 'Report a partner',
  };
}

export function meetupShareSubtitle(autoSharing: number | null): string {
  if (autoSharing === null || autoSharing <= 0) return 'Auto-share meetups with contacts';
  return autoSharing === 1 ? 'Auto-shared with 1 contact' : `Auto-shared with ${autoSharing} contacts`;
}

/**
 * Whom the member can report: the first booking with each counterpart, upcoming ones first, at most
 * twelve. Rows without a counterpart id name nobody and are left out.
 */
export function reportCandidates(
  upcoming: readonly BookingSummary[],
  past: readonly BookingSummary[],
): BookingSummary[] {
  const seen = new Set<string>();
  const out: BookingSummary[] = [];
  for (const booking of [...upcoming, ...past]) {
    const id = booking.counterpart.id;
    if (id === '' || seen.has(id)) continue;
    seen.add(id);
    out.push(booking);
    if (out.length === REPORT_PICKER_MAX) break;
  }
  return out;
}
