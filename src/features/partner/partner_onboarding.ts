import { type GlyphComponent } from '@/core/widgets/glyph';
import { KivoGlyphs } from '@/core/widgets/icons';

// The partner application's texts and rules: which review state shows instead of the checklist, how
// a step's status reads, and what the PAN sheet accepts.

export const OnboardingTexts = {
  title: 'Become a partner',
  headline: 'Earn on your own terms',
  lead: 'Set your rates and availability, meet verified members in public places, and get paid through escrow. KIVO keeps a transparent commission; you always see what you earn.',
  checklist: 'Checklist',
  submit: 'Submit application',
  panSheetTitle: 'PAN details',
  panSheetLead:
    'Required by Indian tax law for payouts. Stored encrypted; only the last 4 characters are ever shown.',
  panLabel: 'PAN',
  panHint: 'ABCDE1234F',
  panName: 'Name as on PAN',
  verifyPan: 'Verify PAN',
  panInvalid: 'Enter a valid PAN and name.',
  panSubmitted: 'PAN submitted.',
  videoUploaded: 'Video uploaded. Our team reviews it with your application.',
  videoTooLongTitle: 'Video too long',
  videoTooLong: 'Your video intro can be up to 60 seconds. Record a shorter one?',
  recordAgain: 'Record again',
  submitted: "Submitted. We'll review within 48 hours.",
};

export const PAN_PATTERN = /^[A-Z]{5}[0-9]{4}[A-Z]$/;
export const PAN_LENGTH = 10;
export const VIDEO_MAX_SECONDS = 60;
// Cameras that honour the limit still stop a few frames past it.
const VIDEO_LENGTH_ALLOWANCE_MS = 500;

/** Whether a recording runs past the limit; a length the platform did not tell passes. */
export function isVideoTooLong(durationMs: number | null): boolean {
  return durationMs !== null && durationMs > VIDEO_MAX_SECONDS * 1000 + VIDEO_LENGTH_ALLOWANCE_MS;
}

/** The sheet's answer: the PAN upper-cased and the trimmed name, or null when either is not valid. */
export function panAnswer(pan: string, name: string): { pan: string; name: string } | null {
  const p = pan.trim().toUpperCase();
  const n = name.trim();
  return PAN_PATTERN.test(p) && n.length >= 3 ? { pan: p, name: n } : null;
}

export interface ReviewState {
  readonly icon: GlyphComponent;
  readonly title: string;
  readonly message: string;
  /** "Open partner dashboard" for an approved partner. */
  readonly dashboard: boolean;
}

/** What the page shows in place of the checklist, or null while the application is a draft. */
export function reviewStateOf(status: string, reviewNotes: string | null): ReviewState | null {
  switch (status) {
    case 'approved':
      return {
        icon: KivoGlyphs.SealCheck,
        title: "You're a KIVO partner",
        message: 'Switch to partner mode from Home to see requests and set your availability.',
        dashboard: true,
      };
    case 'rejected':
      return {
        icon: KivoGlyphs.Prohibit,
        title: 'Application not approved',
        message: reviewNotes ?? 'You can update your details and apply again in 30 days.',
        dashboard: false,
      };
    case 'paused':
      return {
        icon: KivoGlyphs.Pause,
        title: 'Partner account paused',
        message: reviewNotes ?? 'Contact support to resume.',
        dashboard: false,
      };
    case 'under_review':
      return {
        icon: KivoGlyphs.Hourglass,
        title: 'Application under review',
        message: "We review applications within 48 hours. We'll notify you as soon as there's a decision.",
        dashboard: false,
      };
    default:
      return null;
  }
}

export type StepTone = 'success' | 'accent' | 'danger' | 'muted';

/** How a step's status word reads: its label, colour and whether its icon is filled. */
export function stepLookOf(status: string): { word: string; tone: StepTone; filled: boolean } {
  switch (status) {
    case 'approved':
      return { word: 'Done', tone: 'success', filled: true };
    case 'pending':
      return { word: 'In review', tone: 'accent', filled: true };
    case 'rejected':
      return { word: 'Fix', tone: 'danger', filled: true };
    default:
      return { word: 'Add', tone: 'muted', filled: false };
  }
}
