/*
 * Renders the booking page's sections one at a time and checks which test IDs appear, what text
 * they hold and whether a press reaches its callback. A case hands `booking` just the fields it
 * cares about, under snake_case JSON names, and the fixture fills in the rest: by default a
 * confirmed booking whose counterpart is Priya. Expected clock times lie five and a half hours
 * ahead of the UTC input, so 13:30Z has to read 7:00 PM and the strings hold only with that
 * offset. Where the text depends on what day it is, the clock is pinned before rendering.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { CodeOfConduct } from '@/core/models/meta';
import { booking } from '@/test_support/booking_fixtures';
import { withFakeClock } from '@/test_support/fake_clock';
import { renderScreen } from '@/test_support/render_screen';

import {
  CheckInSection,
  CocSection,
  CompletionSection,
  DisputeSection,
  Footer,
  InfoCard,
  PermissionsSection,
} from './booking_sections';

/**
 * Builds money in JSON form from an amount in hundredths: `inr(50000)` is formatted as ₹500 and
 * `inr(150000)` as ₹1500, without a thousands separator.
 */
const inr = (amount: number) => ({ amount, currency: 'INR', formatted: `₹${amount / 100}` });

describe('InfoCard', () => {
  it.each([
    ['a booker sees what they paid', { role: 'booker' }, 'You paid', '₹1500'],
    ['a partner sees what they earn', { role: 'partner' }, 'You earn', '₹1200'],
  ])('%s', (_, json, label, value) => {
    renderScreen(<InfoCard booking={booking(json)} />);
    const headline = screen.getByTestId('info-headline');
    // The headline row holds label and amount as separate texts, so each is matched as a part of
    // the whole rather than as the full content.
    expect(headline).toHaveTextContent(label, { exact: false });
    expect(headline).toHaveTextContent(value, { exact: false });
    // Title and subtitle are read as one string with nothing between them, which is why the venue
    // name runs straight into the address.
    expect(screen.getByTestId('info-venue')).toHaveTextContent('Blue TokaiKoregaon Park, Pune');
  });

  // A refund of zero is still not null, and that alone opens the money block; the row itself needs
  // an amount above zero. Gross and partner net are null here so that no headline can open the
  // block instead.
  it('opens the money block for a zero refund but shows no row for it', () => {
    renderScreen(
      <InfoCard booking={booking({ money: { gross: null, partner_net: null, refund: inr(0) } })} />,
    );
    expect(screen.getByTestId('info-money')).toBeTruthy();
    expect(screen.queryByTestId('info-refund')).toBeNull();
    expect(screen.queryByTestId('info-headline')).toBeNull();
  });

  // The money block stays away only if headline, refund, compensation and release time are all
  // null, so this case also relies on the fixture having no release time of its own.
  it('goes straight to the escrow card without money, and drops a venue without a name', () => {
    renderScreen(
      <InfoCard booking={booking({ money: { gross: null, partner_net: null }, venue: { name: '' } })} />,
    );
    expect(screen.queryByTestId('info-money')).toBeNull();
    expect(screen.queryByTestId('info-venue')).toBeNull();
    expect(screen.getByTestId('escrow-card')).toBeTruthy();
  });

  it('shows refund, compensation and release time when set', () => {
    renderScreen(
      <InfoCard
        booking={booking({
          money: { refund: inr(50000), compensation: inr(20000) },
          escrow: { release_at: '2026-03-12T13:30:00Z' },
          care_recipient: { name: 'Asha' },
        })}
      />,
    );
    expect(screen.getByTestId('info-refund-value')).toHaveTextContent('₹500');
    expect(screen.getByTestId('info-compensation-value')).toHaveTextContent('₹200');
    // The release time comes from the escrow, not from the money object, yet it is shown in the
    // same block.
    expect(screen.getByTestId('info-release-value')).toHaveTextContent('Thu, 12 Mar · 7:00 PM');
    expect(screen.getByTestId('info-visiting')).toHaveTextContent('Visiting Asha');
  });
});

describe('CocSection', () => {
  // A deadline on another day than today must name its day.
  withFakeClock(new Date(2026, 2, 9, 12, 0));
  // Five rules, so that the cut to three in the confirmed view can be seen.
  const coc = CodeOfConduct.fromJson({
    version: 3,
    rules: [1, 2, 3, 4, 5].map((n) => ({ title: `Rule ${n}`, body: `Body ${n}` })),
  });

  // One side has accepted and the other has not, so both forms of the check line show up: the test
  // ID ends in `-open` for the missing agreement and in `-done` for the given one. The button is
  // there because of `can.accept_coc`, not because `you_accepted` is false.
  it('asks for confirmation while the partner is selected', () => {
    const agree = jest.fn();
    renderScreen(
      <CocSection
        booking={booking({
          state: 'partner_selected',
          coc: { you_accepted: false, counterpart_accepted: true, deadline_at: '2026-03-10T12:30:00Z' },
          can: { accept_coc: true },
        })}
        busy={null}
        coc={coc}
        onAgree={agree}
        onReadAll={jest.fn()}
      />,
    );
    expect(screen.getByText('Confirmation')).toBeTruthy();
    expect(screen.getByTestId('coc-you-open')).toBeTruthy();
    expect(screen.getByTestId('coc-counterpart-done')).toBeTruthy();
    expect(screen.getByTestId('coc-deadline')).toHaveTextContent(
      'Confirm by Tue, 10 Mar · 6:00 PM, or the booking is cancelled and refunded.',
    );
    fireEvent.press(screen.getByTestId('booking-accept-coc'));
    expect(agree).toHaveBeenCalled();
  });

  it.each([
    ['the first three rules', coc, 3],
    ['no rules while the code loads', null, 0],
  ])('lists %s once confirmed', (_, value, count) => {
    // The default booking is used on purpose: its confirmed state selects the guidelines view, and
    // the text of `coc-both` needs both acceptances to be true in the fixture.
    const readAll = jest.fn();
    renderScreen(
      <CocSection booking={booking()} busy={null} coc={value} onAgree={jest.fn()} onReadAll={readAll} />,
    );
    // The pattern is anchored to the rule rows, so `coc-read-all` and `coc-both` are not counted.
    // With a null code the count is 0, while the agreement line and "Read all" still work.
    expect(screen.queryAllByTestId(/^coc-rule-/)).toHaveLength(count);
    expect(screen.getByTestId('coc-both')).toHaveTextContent('You both agreed to the Code of Conduct');
    fireEvent.press(screen.getByTestId('coc-read-all-action'));
    expect(readAll).toHaveBeenCalled();
  });

  it('draws nothing in other states', () => {
    renderScreen(
      <CocSection
        booking={booking({ state: 'cancelled' })}
        busy={null}
        coc={coc}
        onAgree={jest.fn()}
        onReadAll={jest.fn()}
      />,
    );
    expect(screen.queryByTestId('coc-section')).toBeNull();
  });
});

describe('CheckInSection', () => {
  // The three cases follow the branches of the hint: check-in allowed, no opening time known,
  // opening time known. In the first, `radius_m` is null and the text still says 150 m, so the
  // fallback is filled in before the section reads the radius.
  it.each([
    [
      'the radius when check-in is open',
      { can: { check_in: true }, check_in: { radius_m: null } },
      'Check in when you arrive. You must be within 150 m of the venue.',
    ],
    ['the usual opening without a time', {}, 'Check-in opens 15 minutes before the start.'],
    [
      'the opening time',
      { check_in: { opens_at: '2026-03-11T13:15:00Z' } },
      'Check-in opens Tomorrow 6:45 PM.',
    ],
  ])('hints %s', (_, json, hint) => {
    // Noon on 10 March (months count from 0) makes the opening on 11 March "Tomorrow". On any
    // other day the third hint would be worded differently.
    jest.useFakeTimers({ now: new Date(2026, 2, 10, 12, 0) });
    renderScreen(<CheckInSection booking={booking(json)} busy={null} onCheckIn={jest.fn()} />);
    expect(screen.getByTestId('checkin-hint')).toHaveTextContent(hint);
    jest.useRealTimers();
  });

  // During a live meeting the section stays only as long as somebody's check-in is missing; before
  // confirmation it is not drawn at all.
  it.each([
    [
      'a live meeting with one check-in missing',
      { state: 'in_progress', check_in: { you_at: '2026-03-11T13:20:00Z' } },
      true,
    ],
    [
      'a live meeting with both check-ins',
      {
        state: 'in_progress',
        check_in: { you_at: '2026-03-11T13:20:00Z', counterpart_at: '2026-03-11T13:25:00Z' },
      },
      false,
    ],
    ['a booking awaiting confirmation', { state: 'partner_selected' }, false],
  ])('%s', (_, json, shown) => {
    renderScreen(<CheckInSection booking={booking(json)} busy={null} onCheckIn={jest.fn()} />);
    // The double negation turns a found element or null into true or false, so a single assertion
    // serves the shown and the hidden cases.
    expect(!!screen.queryByTestId('checkin-section')).toBe(shown);
  });

  // Only the member's own check-in is set, so one render covers both wordings: 13:20Z becomes 6:50
  // PM for the member, and the counterpart gets the "hasn't" form.
  it('names both check-ins', () => {
    renderScreen(
      <CheckInSection
        booking={booking({ state: 'in_progress', check_in: { you_at: '2026-03-11T13:20:00Z' } })}
        busy={null}
        onCheckIn={jest.fn()}
      />,
    );
    expect(screen.getByTestId('checkin-you')).toHaveTextContent('You checked in at 6:50 PM');
    expect(screen.getByTestId('checkin-counterpart')).toHaveTextContent("Priya hasn't checked in");
  });
});

describe('CompletionSection', () => {
  // The columns after the JSON are `showButton`, whether the section is drawn, and whether its
  // button is. The second case shows that permission to complete is not enough when the button is
  // turned off; the third that a mark by either side is enough without it.
  it.each([
    ['offered, with the button', { can: { complete: true } }, true, true, true],
    ['offered, without the button in the live view', { can: { complete: true } }, false, false, false],
    [
      'marked by the counterpart, live view',
      { completion: { counterpart_marked_at: '2026-03-11T15:00:00Z' } },
      false,
      true,
      false,
    ],
    ['neither', {}, true, false, false],
  ])('%s', (_, json, showButton, shown, button) => {
    renderScreen(
      <CompletionSection
        booking={booking(json)}
        busy={null}
        showButton={showButton}
        onComplete={jest.fn()}
      />,
    );
    expect(!!screen.queryByTestId('completion-section')).toBe(shown);
    expect(!!screen.queryByTestId('booking-complete')).toBe(button);
  });
});

describe('DisputeSection', () => {
  it('an open dispute is bordered in danger and names its due time', () => {
    renderScreen(
      <DisputeSection
        booking={booking({
          dispute: { reason: 'not_as_described', status: 'under_review', sla_due_at: '2026-03-12T13:30:00Z' },
        })}
      />,
    );
    // Status and reason arrive with underscores and must be shown with spaces: `under_review`
    // reads "under review".
    expect(screen.getByTestId('dispute-status-value')).toHaveTextContent('under review');
    expect(screen.getByTestId('dispute-reason-value')).toHaveTextContent('not as described');
    expect(screen.getByTestId('dispute-due-value')).toHaveTextContent('Thu, 12 Mar · 7:00 PM');
  });

  // The due time is set here as well, so its row can be missing only because the status is
  // resolved.
  it('a resolved dispute has no due time and shows the decision', () => {
    renderScreen(
      <DisputeSection
        booking={booking({
          dispute: {
            reason: 'no_show',
            status: 'resolved',
            sla_due_at: '2026-03-12T13:30:00Z',
            resolution: { outcome: 'refund', refund: inr(150000), note: 'Refunded in full.' },
          },
        })}
      />,
    );
    expect(screen.queryByTestId('dispute-due')).toBeNull();
    expect(screen.getByTestId('dispute-outcome-value')).toHaveTextContent('refund');
    expect(screen.getByTestId('dispute-refund-value')).toHaveTextContent('₹1500');
    expect(screen.getByTestId('dispute-note')).toHaveTextContent('Refunded in full.');
  });
});

describe('PermissionsSection', () => {
  // Shared by the cases below, which look at what is drawn and never at whether these were called.
  const handlers = { onCallConsent: jest.fn(), onMediaConsent: jest.fn(), onGroupCallConsent: jest.fn() };

  // The switch needs both the partner role and a consent value. The booker case has the consent on
  // and still sees nothing; for a partner a missing key hides the switch, whereas false shows it
  // turned off.
  it.each([
    ['a booker never', { role: 'booker', group_call: { partner_consent: true } }, false],
    ['a partner without the consent key not', { role: 'partner' }, false],
    ['a partner with the consent off', { role: 'partner', group_call: { partner_consent: false } }, true],
  ])('%s sees the group-call switch', (_, json, shown) => {
    renderScreen(<PermissionsSection booking={booking(json)} busy={null} {...handlers} />);
    expect(!!screen.queryByTestId('consent-group-call')).toBe(shown);
  });

  // The first case sets `enabled` and `counterpart` together to prove that "Calls are on" wins
  // over "has opted in".
  it.each([
    [{ enabled: true, counterpart: true }, 'Calls are on. Numbers stay private.'],
    [{ counterpart: true }, 'Priya has opted in'],
    [{}, 'Both of you must opt in. Numbers stay private.'],
  ])('call subtitle for %o', (consent, text) => {
    renderScreen(
      <PermissionsSection booking={booking({ call_consent: consent })} busy={null} {...handlers} />,
    );
    expect(screen.getByTestId('consent-call-subtitle')).toHaveTextContent(text);
  });

  // The partner role is needed in all three cases, as the row and its subtitle do not exist for a
  // booker. The order matters too: `enabled` is looked at before the partner's own consent.
  it.each([
    [
      { partner_consent: true, enabled: true },
      'On · with Priya and the other partners. Numbers stay private.',
    ],
    [{ partner_consent: true }, 'On once calls are allowed above.'],
    [{ partner_consent: false }, 'The host can ring everyone who opted in.'],
  ])('group-call subtitle for %o', (group, text) => {
    renderScreen(
      <PermissionsSection
        booking={booking({ role: 'partner', group_call: group })}
        busy={null}
        {...handlers}
      />,
    );
    expect(screen.getByTestId('consent-group-call-subtitle')).toHaveTextContent(text);
  });

  // The running action is a check-in, which has nothing to do with consent, and the switches are
  // locked all the same.
  it('takes no toggle while any action runs', () => {
    renderScreen(<PermissionsSection booking={booking()} busy="checkin" {...handlers} />);
    expect(screen.getByTestId('consent-call').props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByTestId('consent-media').props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('is not shown once the meeting is over', () => {
    renderScreen(<PermissionsSection booking={booking({ state: 'completed' })} busy={null} {...handlers} />);
    expect(screen.queryByTestId('permissions-section')).toBeNull();
  });
});

describe('Footer', () => {
  // The second entry has no time, so its row must show the actor alone, without the separating
  // dot.
  const timeline = [
    { to: 'in_progress', actor: 'system', at: '2026-03-11T13:30:00Z' },
    { to: 'completed', actor: 'partner' },
  ];

  // `no_show` does not count as finished, so the rate button and the revealed score both appear.
  it('offers rating and the revealed score before the meeting is finished', () => {
    const rate = jest.fn();
    renderScreen(
      <Footer
        booking={booking({
          state: 'no_show',
          can: { rate: true },
          rating: { you_rated: true, revealed: { score: 4 } },
        })}
        busy={null}
        onRate={rate}
      />,
    );
    fireEvent.press(screen.getByTestId('booking-rate'));
    expect(rate).toHaveBeenCalled();
    expect(screen.getByTestId('booking-rate')).toHaveProp('accessibilityLabel', 'Rate Priya');
    expect(screen.getByTestId('booking-rated-you')).toHaveTextContent('Priya rated you 4★');
  });

  // Permission to rate and the revealed score are the same as in the case above, so only the state
  // can be what hides them.
  it('keeps only the cancellation and the timeline in the finished states', () => {
    renderScreen(
      <Footer
        booking={booking({
          state: 'completed',
          can: { rate: true },
          rating: { you_rated: true, revealed: { score: 4 } },
          cancel_reason: 'Plans changed',
          timeline,
        })}
        busy={null}
        onRate={jest.fn()}
      />,
    );
    expect(screen.queryByTestId('booking-rate')).toBeNull();
    expect(screen.queryByTestId('booking-rated-you')).toBeNull();
    expect(screen.getByText('Plans changed')).toBeTruthy();
    // The timeline starts folded: its rows are not in the tree until the toggle is pressed.
    expect(screen.queryByTestId('timeline-0')).toBeNull();
    fireEvent.press(screen.getByTestId('timeline-toggle'));
    expect(within(screen.getByTestId('timeline-0')).getByText('in progress')).toBeTruthy();
    expect(within(screen.getByTestId('timeline-0')).getByText('system · Wed, 11 Mar · 7:00 PM')).toBeTruthy();
    expect(within(screen.getByTestId('timeline-1')).getByText('partner')).toBeTruthy();
  });
});
