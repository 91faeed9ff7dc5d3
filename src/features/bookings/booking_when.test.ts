/*
 * Checks the wording helpers of booking_when as plain functions, without rendering anything. Each
 * table pairs an input with the exact text or pill expected, so a changed label or tone fails the
 * one row that names it. Times are measured against a fixed moment, and request notes start from
 * JSON, which brings the model's parsing into the check.
 */
import { BookingState } from '@/core/models/booking';
import { BookingRequest, RequestStatus } from '@/core/models/request';

import { bookingPill, bookingWhen, requestAppliedNote, requestPill } from './booking_when';

/**
 * Months count from zero, so this is noon on Tuesday 10 March 2026. Built from local parts, like
 * the cases below, so the results don't hang on the machine's time zone.
 */
const NOW = new Date(2026, 2, 10, 12, 0);

describe('bookingWhen', () => {
  // 3 PM and 8 PM on the same day part into Today and Tonight. The 13th, three days on, is named
  // by weekday; the 25th, fifteen days on, by date; the year appears once it differs from NOW's.
  it.each([
    ['later today', new Date(2026, 2, 10, 15, 0), 'Today · 3:00 PM'],
    ['tonight from five', new Date(2026, 2, 10, 20, 0), 'Tonight · 8:00 PM'],
    ['tomorrow', new Date(2026, 2, 11, 9, 0), 'Tomorrow · 9:00 AM'],
    ['within the week', new Date(2026, 2, 13, 19, 0), 'Fri · 7:00 PM'],
    ['another day this year, without its comma', new Date(2026, 2, 25, 19, 0), '25 Mar · 7:00 PM'],
    ['a past day', new Date(2026, 2, 1, 7, 30), '1 Mar · 7:30 AM'],
    ['another year', new Date(2027, 0, 5, 19, 0), '5 Jan 2027 · 7:00 PM'],
  ])('%s', (_, t, expected) => {
    // NOW must be passed: left out, it defaults to the current time and the day words would shift.
    expect(bookingWhen(t, NOW)).toBe(expected);
  });
});

describe('bookingPill', () => {
  // Cancelled, No-show, Resolved and Unknown are read from the state's own `label`, so these rows
  // pin the model's wording too; the other labels are written in `bookingPill`.
  it.each([
    [BookingState.partnerSelected, 'Awaiting', 'warning'],
    [BookingState.confirmed, 'Confirmed', 'success'],
    [BookingState.inProgress, 'Live now', 'danger'],
    [BookingState.completed, 'Completed', 'neutral'],
    [BookingState.released, 'Paid out', 'neutral'],
    [BookingState.cancelled, 'Cancelled', 'danger'],
    [BookingState.noShow, 'No-show', 'danger'],
    [BookingState.disputed, 'Under review', 'warning'],
    [BookingState.resolved, 'Resolved', 'neutral'],
    [BookingState.unknown, 'Unknown', 'neutral'],
  ])('%o', (state, label, tone) => {
    expect(bookingPill(state)).toEqual({ label, tone });
  });
});

describe('requests', () => {
  // Funded and open requests share one pill, so a member sees no difference between them. The
  // draft, new time, expired, refunded and unknown rows check the status's own label.
  it.each([
    [RequestStatus.draft, 'Awaiting payment', 'warning'],
    [RequestStatus.awaitingNewTime, 'Choose a new time', 'warning'],
    [RequestStatus.funded, 'Open', 'info'],
    [RequestStatus.open, 'Open', 'info'],
    [RequestStatus.partnerSelected, 'Partner selected', 'success'],
    [RequestStatus.cancelled, 'Cancelled', 'danger'],
    [RequestStatus.expired, 'Expired', 'neutral'],
    [RequestStatus.refunded, 'Refunded', 'neutral'],
    [RequestStatus.unknown, 'Unknown', 'neutral'],
  ])('the pill of %o', (status, label, tone) => {
    expect(requestPill(status)).toEqual({ label, tone });
  });

  // Zero applicants still gives a note, not null. The first two rows set no `mode`, so a missing
  // mode must not be read as direct.
  it.each([
    ['an open broadcast request', { status: 'open', applicants_count: 3 }, '3 applied'],
    ['a funded one', { status: 'funded', applicants_count: 0 }, '0 applied'],
    ['a direct request', { status: 'open', mode: 'direct', applicants_count: 1 }, null],
    ['a settled request', { status: 'partner_selected', applicants_count: 4 }, null],
  ])('the applied note of %s', (_, json, expected) => {
    expect(requestAppliedNote(BookingRequest.fromJson({ id: 'r1', ...json }))).toBe(expected);
  });
});
