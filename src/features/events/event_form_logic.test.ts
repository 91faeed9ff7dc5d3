/*
 * Checks the pure rules behind the event form, with no rendering: when a form counts as valid,
 * what a new one starts with, how a day and two times become instants, and how the spots text is
 * read. Dates are built from local parts, where month 2 is March.
 */
import { eventInstants, isFormValid, newFormState, parseSpots } from './event_form_logic';

/**
 * Sits exactly on the limits, with a title of 4 characters and a description of 10, so each patch
 * below breaks one rule alone.
 */
const ready = {
  ...newFormState(new Date(2026, 2, 10, 12, 0)),
  title: 'Golf',
  categoryId: 5,
  description: 'Ten chars.',
  venueName: 'Club',
  whatsapp: '+91 90000 00000',
};

describe('event form logic', () => {
  it.each([
    ['the minimum lengths', {}, true],
    ['a title of three after trimming', { title: '  Gol  ' }, false],
    ['a description of nine after trimming', { description: ' Nine char ' }, false],
    ['no category', { categoryId: null }, false],
    ['a blank venue', { venueName: '   ' }, false],
    ['a blank WhatsApp number', { whatsapp: ' ' }, false],
    ['no day', { day: null }, false],
  ])('with %s the form is valid: %s', (_case, patch, valid) => {
    expect(isFormValid({ ...ready, ...patch })).toBe(valid);
  });

  it('starts on tomorrow evening with an empty WhatsApp number', () => {
    const s = newFormState(new Date(2026, 2, 10, 23, 30));
    expect([s.day, s.start, s.end, s.whatsapp]).toEqual([
      new Date(2026, 2, 11),
      { hour: 19, minute: 0 },
      { hour: 22, minute: 0 },
      '',
    ]);
  });

  // 22:00 to 01:00 ends before it starts, so the end moves a day on and 3 hours remain; equal
  // times give 24.
  it.each([
    [{ hour: 22, minute: 0 }, { hour: 1, minute: 0 }, 3],
    [{ hour: 19, minute: 0 }, { hour: 19, minute: 0 }, 24],
    [{ hour: 19, minute: 0 }, { hour: 22, minute: 30 }, 3.5],
  ])('from %j to %j lasts %s hours', (start, end, hours) => {
    const { startsAt, endsAt } = eventInstants(new Date(2026, 2, 11), start, end);
    expect(startsAt).toEqual(new Date(2026, 2, 11, start.hour, start.minute));
    expect((endsAt.getTime() - startsAt.getTime()) / 3_600_000).toBe(hours);
  });

  it.each([
    ['14', 14],
    [' 7 ', 7],
    ['', null],
    ['12.5', null],
    ['-3', null],
    ['ten', null],
  ])('spots %j read as %s', (text, spots) => {
    expect(parseSpots(text)).toBe(spots);
  });
});
