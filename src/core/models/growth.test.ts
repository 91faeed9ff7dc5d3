/*
 * Checks the readers for series, member events, gifts, meetups, rewards, points and referrals.
 * Each test passes raw JSON to a fromJson and compares the typed result, mixing well-formed values
 * with numbers sent as text, loose flags and list entries of the wrong type. The clock is fixed
 * for the whole file, since member events and meetups without a start take the current time.
 */
import { Gift, Meetup, MemberEvent, PointsSummary, Referral, Reward, Series } from '@/core/models/growth';
import { withFakeClock } from '@/test_support/fake_clock';

const NOW = new Date('2024-05-10T12:00:00+05:30');

// Needed by the tests that expect startsAt to equal NOW exactly.
withFakeClock(NOW);

describe('Series.fromJson', () => {
  it('reads a series with its coming bookings, skipping non-objects', () => {
    // The weekday comes as text and funded as 1 to show that both are converted. The 'b2' entry is
    // a bare id, not an object.
    const s = Series.fromJson({
      id: 's1',
      status: 'active',
      role: 'booker',
      counterpart: { id: 'u2', first_name: 'Asha' },
      category: { id: 4, name: 'Walks' },
      venue: { name: 'Lake' },
      weekday: '6',
      start_time: '07:30',
      interval_weeks: 2,
      amount: { amount: 50000, currency: 'INR' },
      next_occurrence_at: '2024-05-11T02:00:00Z',
      upcoming: [
        { id: 'b1', funded: 1, starts_at: '2024-05-11T02:00:00Z', status: 'confirmed' },
        'b2',
        { id: 'b3' },
      ],
    });
    expect(s).toMatchObject({
      id: 's1',
      status: 'active',
      role: 'booker',
      counterpart: { id: 'u2', firstName: 'Asha' },
      category: { id: 4, name: 'Walks' },
      venue: { name: 'Lake' },
      weekday: 6,
      startTime: '07:30',
      intervalWeeks: 2,
      amount: { amount: 50000, currency: 'INR' },
      nextOccurrenceAt: new Date('2024-05-11T02:00:00Z'),
    });
    // 'b2' is dropped and 'b3' is kept with defaults, so one bad entry doesn't cost the rest of
    // the list. A missing start stays null here instead of becoming the current time.
    expect(s.upcoming).toEqual([
      { funded: true, id: 'b1', startsAt: new Date('2024-05-11T02:00:00Z'), status: 'confirmed' },
      { funded: false, id: 'b3', startsAt: null, status: '' },
    ]);
  });

  it('gives the defaults for an empty object', () => {
    const s = Series.fromJson({});
    // The fallbacks for weekday and interval are 1, not 0, so a bare series reads as Monday, each
    // week.
    expect(s).toMatchObject({
      weekday: 1,
      intervalWeeks: 1,
      startTime: '',
      nextOccurrenceAt: null,
      upcoming: [],
    });
    // A missing amount becomes zero rupees, unlike the optional posting fee of a community event,
    // which becomes null.
    expect(s.amount).toMatchObject({ amount: 0, currency: 'INR' });
  });
});

describe('MemberEvent.fromJson', () => {
  it('reads an RSVP event and starts now without a start', () => {
    // No starts_at is given, so the start is the fixed clock's time. The capacity '40' turns into
    // a number and 'yes' into true.
    expect(
      MemberEvent.fromJson({
        id: 'm1',
        venue: { name: 'Hall' },
        capacity: '40',
        going_count: 12,
        going: 'yes',
      }),
    ).toMatchObject({
      id: 'm1',
      venue: { name: 'Hall' },
      startsAt: NOW,
      capacity: 40,
      goingCount: 12,
      going: true,
    });
  });
});

describe('Gift.fromJson', () => {
  // The first row is a complete gift. The second shows that an empty claim_url counts as no link
  // and gives null, while a missing id or status gives an empty string.
  it.each([
    [
      {
        id: 'g1',
        status: 'claimed',
        role: 'sender',
        category: { id: 2 },
        amount: { amount: 120000, currency: 'INR' },
        recipient_name: 'Dev',
        sender_first_name: 'Ira',
        claim_url: 'https://kivo.app/gift/abc',
        expires_at: '2024-06-01T00:00:00Z',
        request_id: 'r9',
      },
      {
        id: 'g1',
        role: 'sender',
        amount: { amount: 120000 },
        recipientName: 'Dev',
        senderFirstName: 'Ira',
        claimUrl: 'https://kivo.app/gift/abc',
        expiresAt: new Date('2024-06-01T00:00:00Z'),
        requestId: 'r9',
      },
    ],
    [
      { claim_url: '', request_id: null },
      {
        id: '',
        status: '',
        amount: { amount: 0, currency: 'INR' },
        claimUrl: null,
        expiresAt: null,
        requestId: null,
      },
    ],
  ])('reads %j', (json, fields) => {
    expect(Gift.fromJson(json)).toMatchObject(fields);
  });
});

describe('Meetup.fromJson', () => {
  it('reads a meetup with its host and members', () => {
    // The empty description must become null, and share is a bare number, which is accepted here
    // and read as an amount in the default currency INR.
    const m = Meetup.fromJson({
      id: 'mt1',
      title: 'Board games',
      description: '',
      host: { id: 'u1' },
      partners_needed: 2,
      seats: 6,
      seats_taken: '4',
      share: 25000,
      joined: true,
      members: [{ id: 'u1' }, null, { id: 'u3' }],
    });
    expect(m).toMatchObject({
      id: 'mt1',
      description: null,
      startsAt: NOW,
      host: { id: 'u1' },
      partnersNeeded: 2,
      seats: 6,
      seatsTaken: 4,
      share: { amount: 25000, currency: 'INR' },
      joined: true,
    });
    // The null entry is skipped, and the remaining members keep their order.
    expect(m.members.map((u) => u.id)).toEqual(['u1', 'u3']);
  });
});

describe('points and referrals', () => {
  it('reads rewards', () => {
    // toEqual pins the complete object, so a field added to the model has to be added here too.
    // The missing description becomes ''.
    expect(Reward.fromJson({ id: '7', name: 'Coffee', cost: 300, available: 1 })).toEqual({
      id: 7,
      name: 'Coffee',
      description: '',
      cost: 300,
      available: true,
    });
  });

  it('reads the points history, one entry per object', () => {
    // An empty object still makes an entry, with a null date and a delta of 0, while the number 42
    // makes none. A negative delta is points spent.
    expect(
      PointsSummary.fromJson({
        balance: '1250',
        history: [{ created_at: '2024-05-01T10:00:00Z', delta: -300, description: 'Coffee' }, 42, {}],
      }),
    ).toEqual({
      balance: 1250,
      history: [
        { createdAt: new Date('2024-05-01T10:00:00Z'), delta: -300, description: 'Coffee' },
        { createdAt: null, delta: 0, description: '' },
      ],
    });
    // A history that is an object rather than a list reads as no history, and the missing balance
    // as 0.
    expect(PointsSummary.fromJson({ history: {} })).toEqual({ balance: 0, history: [] });
  });

  it('reads a referral', () => {
    // The completed count is left out of the input to show that it falls back to 0.
    expect(
      Referral.fromJson({
        code: 'ASHA5',
        link: 'https://kivo.app/r/ASHA5',
        invited: 4,
        points_earned: '200',
      }),
    ).toEqual({
      code: 'ASHA5',
      link: 'https://kivo.app/r/ASHA5',
      invited: 4,
      completed: 0,
      pointsEarned: 200,
    });
  });
});
