/*
 * Checks the pure rules behind the care forms: need labels, backup choices, household names, form
 * validity, the recipient body and visit times. The form tests start from one complete draft and
 * patch single cases over it, so a failing row points at the rule it names. Dates are built from
 * local parts and the current time is passed in as an argument, so no clock has to be faked.
 */
import { UserSummary } from '@/core/models/user';
import { VisitReport } from '@/core/models/care';

import {
  backupCandidates,
  type CareProDraft,
  careProValid,
  householdName,
  needLabel,
  type RecipientDraft,
  recipientBody,
  recipientValid,
  visitTimes,
} from './care_logic';

const pro = (id: string, firstName: string) => UserSummary.fromJson({ id, first_name: firstName });
/**
 * The spread copies only own fields, so the result is a plain object and needs the cast. Placing
 * carePro last lets it replace whatever fromJson produced for that field.
 */
const report = (booking: string, p: UserSummary) =>
  ({ ...VisitReport.fromJson({ booking_id: booking, mood: 'good' }), carePro: p }) as VisitReport;

describe('need labels', () => {
  it.each([
    ['companionship', 'company and conversation'],
    ['hospital_visits', 'hospital visits'],
    ['memory', 'memory'],
  ])('%s reads %s', (need, label) => expect(needLabel(need)).toBe(label));
});

describe('backup candidates', () => {
  it('offers every other professional once, the later record winning', () => {
    const reports = [
      report('b1', pro('p1', 'Asha')),
      report('b2', pro('p2', 'Ravi')),
      report('b3', pro('p1', 'Asha K')),
    ];
    // Setting an existing Map key keeps its first position but replaces the value, so the pool
    // becomes Asha K, Ravi. Each report then drops its own professional by id: b1 and b3 (p1)
    // leave Ravi, b2 (p2) leaves Asha K.
    const names = backupCandidates(reports).map((list) => list.map((p) => p.firstName));
    expect(names).toEqual([['Ravi'], ['Asha K'], ['Ravi']]);
  });

  it('is empty when one professional filed everything', () => {
    expect(backupCandidates([report('b1', pro('p1', 'A')), report('b2', pro('p1', 'A'))])).toEqual([[], []]);
  });
});

describe('household name', () => {
  it.each([
    ['Asha', 'Asha R', "Asha's family"],
    [null, 'Asha R', "Asha R's family"],
    [null, null, "'s family"],
  ])('%s / %s gives %s', (first, name, expected) => expect(householdName(first, name)).toBe(expected));
});

/**
 * Blanks around the values exercise trimming, and the blank notes and relation exercise their
 * fallbacks. Months count from zero, so month 4 is May.
 */
const DRAFT: RecipientDraft = {
  name: ' Kamala Devi ',
  dob: new Date(1948, 4, 3),
  mobility: 'assisted',
  needs: ['memory', 'companionship'],
  languages: ['ta'],
  notes: '   ',
  address: ' 12 Lake Road ',
  cityId: 3,
  lat: 12.9,
  lng: 77.6,
  contactName: ' Ravi ',
  contactPhone: '9876543210',
  contactRelation: ' ',
};

describe('recipient form', () => {
  // Lengths are measured after trimming: " K " counts as one character of the required two, and "
  // 12 " as two of the required five.
  it.each<[string, Partial<RecipientDraft>, boolean]>([
    ['complete', {}, true],
    ['a one-letter name', { name: ' K ' }, false],
    ['no date of birth', { dob: null }, false],
    ['a short address', { address: ' 12 ' }, false],
    ['no city', { cityId: null }, false],
    ['no pin', { lat: null, lng: null }, false],
    ['no contact name', { contactName: '  ' }, false],
    ['a mobile starting with 5', { contactPhone: '5876543210' }, false],
    ['nine digits', { contactPhone: '987654321' }, false],
  ])('%s is valid: %s', (_case, patch, valid) => expect(recipientValid({ ...DRAFT, ...patch })).toBe(valid));

  it('sends trimmed values, null notes, "+91" and "Family" for an empty relationship', () => {
    expect(recipientBody(DRAFT)).toEqual({
      name: 'Kamala Devi',
      dob: '1948-05-03',
      needs: ['memory', 'companionship'],
      medical_notes: null,
      mobility: 'assisted',
      address: { line1: '12 Lake Road', city_id: 3, lat: 12.9, lng: 77.6 },
      emergency_contacts: [{ name: 'Ravi', phone: '+919876543210', relationship: 'Family' }],
      languages: ['ta'],
    });
    // toEqual ignores key order in objects, so the order of the body's keys is pinned separately
    // here.
    expect(Object.keys(recipientBody(DRAFT))).toEqual([
      'name',
      'dob',
      'needs',
      'medical_notes',
      'mobility',
      'address',
      'emergency_contacts',
      'languages',
    ]);
  });
});

describe('visit times', () => {
  it('keeps a daytime visit on today', () => {
    const { arrivedAt, leftAt } = visitTimes(
      { hour: 10, minute: 0 },
      { hour: 12, minute: 5 },
      new Date(2026, 2, 10, 12, 30),
    );
    expect(arrivedAt).toEqual(new Date(2026, 2, 10, 10, 0));
    expect(leftAt).toEqual(new Date(2026, 2, 10, 12, 5));
  });

  it('moves an arrival later than the departure to the day before, so time never runs backwards', () => {
    // Both times first land on 10 March. 23:00 is later than 01:00, so only the arrival moves
    // back, to 9 March, giving a two-hour visit.
    const { arrivedAt, leftAt } = visitTimes(
      { hour: 23, minute: 0 },
      { hour: 1, minute: 0 },
      new Date(2026, 2, 10, 1, 0),
    );
    expect(arrivedAt).toEqual(new Date(2026, 2, 9, 23, 0));
    expect(leftAt).toEqual(new Date(2026, 2, 10, 1, 0));
    expect(arrivedAt.getTime()).toBeLessThan(leftAt.getTime());
  });
});

describe('care-pro application', () => {
  const complete: CareProDraft = {
    certificate: 'file:///c.jpg',
    ref1Name: 'Meena',
    ref1Phone: '9876543210',
    ref2Name: 'Suresh',
    ref2Phone: '8123456789',
    experience: '04',
  };
  // Experience must hold at least one digit, so an empty string fails while "04" passes.
  it.each<[string, Partial<CareProDraft>, boolean]>([
    ['complete', {}, true],
    ['no certificate', { certificate: null }, false],
    ['no reference name', { ref2Name: ' ' }, false],
    ['a mobile starting with 0', { ref1Phone: '0876543210' }, false],
    ['empty experience', { experience: '' }, false],
  ])('%s is valid: %s', (_case, patch, valid) => expect(careProValid({ ...complete, ...patch })).toBe(valid));
});
