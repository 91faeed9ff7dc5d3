/*
 * Renders the booking page widgets one at a time and checks them through test IDs, visible text,
 * accessibility props and callback arguments. The rating cases play whole sequences of taps,
 * because the tags on offer and the tags kept both depend on the stars tapped before. The
 * countdown case moves a fake clock inside act, so the timer's state change is rendered before the
 * next assertion.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { booking } from '@/test_support/booking_fixtures';
import { withFakeClock } from '@/test_support/fake_clock';
import { renderScreen } from '@/test_support/render_screen';

import { BookingHeader, EscrowCard, MeetingCountdown, RateForm } from './booking_detail_widgets';

/**
 * Nine labels, more than the six the form shows, so the first case can tell a shortened list from
 * a whole one.
 */
const POSITIVE = [
  'Friendly',
  'On time',
  'Great chat',
  'Good listener',
  'Polite',
  'Fun',
  'Calm',
  'Kind',
  'Funny',
];
const NEGATIVE = ['Late', 'Rude'];

/**
 * Overrides are spread last and win over the defaults. The returned mock is the one the form calls
 * as long as the overrides bring no onSubmit of their own.
 */
function rateForm(overrides: Partial<Parameters<typeof RateForm>[0]> = {}) {
  const onSubmit = jest.fn();
  renderScreen(
    <RateForm
      counterpartName="Priya"
      positiveTags={POSITIVE}
      negativeTags={NEGATIVE}
      busy={false}
      onSubmit={onSubmit}
      {...overrides}
    />,
  );
  return onSubmit;
}

/**
 * Labels come back in drawing order. queryAll gives an empty array when no tag is drawn, where
 * getAll would throw, so the empty case can use it too.
 */
const tagLabels = () =>
  screen.queryAllByTestId(/^rate-tag-\d+$/).map((n) => n.props.accessibilityLabel as string);

describe('RateForm', () => {
  withFakeClock();

  it('offers the first six positive tags, and submits only once a star is chosen', () => {
    const onSubmit = rateForm();
    expect(tagLabels()).toEqual(POSITIVE.slice(0, 6));
    expect(screen.getByTestId('rate-caption')).toHaveTextContent('Tap a star to rate Priya');
    // The score is still 0, for which the form hands the button a null onPress, so this press must
    // not reach the mock.
    fireEvent.press(screen.getByTestId('rate-submit'));
    expect(onSubmit).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('rate-star-4'));
    fireEvent.press(screen.getByTestId('rate-tag-1'));
    // Three spaces trim to nothing, and the caller must then get null, not an empty string.
    fireEvent.changeText(screen.getByTestId('rate-review'), '   ');
    fireEvent.press(screen.getByTestId('rate-submit'));
    expect(onSubmit).toHaveBeenCalledWith(4, ['On time'], null);
  });

  it('clears tags chosen before any star when 5 stars are tapped', () => {
    const onSubmit = rateForm();
    // Chosen at score 0, while the positive list is already showing. The jump from 0 to 5 still
    // drops it, even though the list on screen stays the same.
    fireEvent.press(screen.getByTestId('rate-tag-0'));
    fireEvent.press(screen.getByTestId('rate-star-5'));
    expect(screen.getByTestId('rate-caption')).toHaveTextContent('Excellent');
    fireEvent.press(screen.getByTestId('rate-submit'));
    expect(onSubmit).toHaveBeenCalledWith(5, [], null);
  });

  it('clears tags and shows the negative list when moving from 5 stars to 2', () => {
    const onSubmit = rateForm();
    fireEvent.press(screen.getByTestId('rate-star-5'));
    fireEvent.press(screen.getByTestId('rate-tag-0'));
    fireEvent.press(screen.getByTestId('rate-star-2'));
    expect(screen.getByTestId('rate-tags-heading')).toHaveTextContent('What could have been better?');
    expect(tagLabels()).toEqual(NEGATIVE);
    // The IDs count positions in the list now showing, so index 1 is 'Rude' here and no longer 'On
    // time'.
    fireEvent.press(screen.getByTestId('rate-tag-1'));
    fireEvent.changeText(screen.getByTestId('rate-review'), '  Was late  ');
    fireEvent.press(screen.getByTestId('rate-submit'));
    expect(onSubmit).toHaveBeenCalledWith(2, ['Rude'], 'Was late');
  });

  it('shows no tag heading when both lists are empty', () => {
    rateForm({ positiveTags: [], negativeTags: [] });
    expect(screen.queryByTestId('rate-tags-heading')).toBeNull();
    expect(tagLabels()).toEqual([]);
  });

  it('spins while the caller’s request runs', () => {
    const onSubmit = rateForm({ busy: true });
    // A star comes first so that the button has a real handler; what holds the press back is then
    // busy alone.
    fireEvent.press(screen.getByTestId('rate-star-3'));
    fireEvent.press(screen.getByTestId('rate-submit'));
    expect(screen.getByTestId('rate-submit-spinner')).toBeTruthy();
    expect(onSubmit).not.toHaveBeenCalled();
  });
});

describe('BookingHeader', () => {
  // The third value says whether the status pill is expected, the fourth which line stands under
  // the name. A subtitle replaces the booking title and removes the pill, unless the booking is
  // live.
  it.each([
    ['plain', {}, true, 'Coffee and a walk'],
    ['with a subtitle, not live', { subtitle: 'Coffee · 2 hours' }, false, 'Coffee · 2 hours'],
    ['live with a subtitle', { subtitle: 'Coffee · 2 hours', live: true }, true, 'Coffee · 2 hours'],
  ])('%s', (_, props, pill, line) => {
    renderScreen(<BookingHeader booking={booking()} {...props} />);
    expect(!!screen.queryByTestId('booking-header-pill')).toBe(pill);
    expect(screen.getByText(line)).toBeTruthy();
  });

  it('is one tap target only when it opens the profile', () => {
    const open = jest.fn();
    renderScreen(<BookingHeader booking={booking()} onOpenProfile={open} />);
    fireEvent.press(screen.getByTestId('booking-header'));
    expect(open).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('booking-header').props.accessibilityRole).toBe('button');
  });
});

describe('EscrowCard', () => {
  it('draws one bar per step and the current and next step', () => {
    renderScreen(
      <EscrowCard
        booking={booking({
          escrow: {
            status: 'held',
            steps: [
              { label: 'Paid', done: true },
              { label: 'Released', done: false },
            ],
          },
        })}
      />,
    );
    expect(screen.getByTestId('escrow-bar-0-done')).toBeTruthy();
    expect(screen.getByTestId('escrow-bar-1')).toBeTruthy();
    expect(screen.getByTestId('escrow-caption')).toHaveTextContent('Paid · next: released');
    expect(screen.getByTestId('escrow-progress').props.accessibilityLabel).toBe(
      'Escrow: Paid, next Released',
    );
  });
});

describe('MeetingCountdown', () => {
  withFakeClock(new Date(2026, 2, 10, 12, 0, 0));

  it('ticks every second and tells when the end has passed', () => {
    renderScreen(<MeetingCountdown endsAt={new Date(2026, 2, 10, 12, 0, 2)} />);
    expect(screen.getByTestId('meeting-countdown-time')).toHaveTextContent('00 : 00 : 02');
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('meeting-countdown-time')).toHaveTextContent('00 : 00 : 01');
    // The clock now stands at 12:00:04, two seconds past the end, and the time must stop at zero
    // rather than go negative.
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByTestId('meeting-countdown-time')).toHaveTextContent('00 : 00 : 00');
    expect(screen.getByTestId('meeting-countdown-caption')).toHaveTextContent('Scheduled end has passed');
    expect(screen.getByTestId('meeting-countdown').props.accessibilityLabel).toBe(
      'Scheduled end time has passed',
    );
  });
});
