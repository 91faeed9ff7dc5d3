/*
 * Checks the date-of-birth page against a clock fixed in March 2026, so the age limit and the
 * calendar's range have exact expected values. The date picker is a mock that answers with a
 * prepared day, and the router only records calls. Most of the flow runs through two helpers: one
 * picks a day, the other presses Continue, and both settle pending promises before the test looks
 * at the result. An empty list of transport calls is how a test shows that nothing was sent.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { pickDate } from '@/core/widgets/date_picker';
import { appRouter } from '@/core/routing/app_router';
import { withFakeClock } from '@/test_support/fake_clock';
import { data } from '@/test_support/fake_transport';
import { onboardingMemberJson } from '@/test_support/fixtures';
import { renderSignedIn } from '@/test_support/render_screen';
import { settle } from '@/test_support/test_container';

import { DobScreen, TOO_YOUNG } from './dob_screen';

jest.mock('@/core/routing/app_router', () => jest.requireActual('@/test_support/fake_app_router'));
// Replaces the native calendar, so a test chooses the day and can inspect the range the page asked
// for.
jest.mock('@/core/widgets/date_picker', () => ({ pickDate: jest.fn() }));

const picked = jest.mocked(pickDate);

// 10 March 2026, noon.
withFakeClock(new Date(2026, 2, 10, 12, 0));

/**
 * Null stands for a calendar closed without a choice. The answer is queued before the press, since
 * the press is what calls the picker.
 */
async function choose(day: Date | null) {
  picked.mockResolvedValueOnce(day);
  fireEvent.press(screen.getByTestId('dob-card'));
  await act(settle);
}

async function pressContinue() {
  fireEvent.press(screen.getByTestId('dob-continue'));
  await act(settle);
}

describe('DobScreen', () => {
  it('opens the calendar on 1 January 25 years back, between 1920 and today', async () => {
    await renderSignedIn(<DobScreen />, onboardingMemberJson('dob'));
    expect(screen.getByTestId('dob-value')).toHaveTextContent('Choose a date');
    expect(screen.getByTestId('dob-continue')).toBeDisabled();
    await choose(null);
    // 2026 less 25 gives 2001; months count from 0, so month 0 is January and month 2 is March.
    // The last day has no time of day, although the clock stands at noon.
    expect(picked).toHaveBeenCalledWith({
      initial: new Date(2001, 0, 1),
      first: new Date(1920, 0, 1),
      last: new Date(2026, 2, 10),
      helpText: 'Date of birth',
    });
    expect(screen.getByTestId('dob-value')).toHaveTextContent('Choose a date');
  });

  // The two birthdays lie on either side of the limit: on 10 March 2026 someone born on 10 March
  // 2008 is exactly 18, while someone born a day later is still 17.
  it.each([
    ['turning 18 today counts as an adult', new Date(2008, 2, 10), true],
    ['turning 18 tomorrow is refused', new Date(2008, 2, 11), false],
  ])('%s', async (_case, day, adult) => {
    const { transport } = await renderSignedIn(<DobScreen />, onboardingMemberJson('dob'));
    transport.on('POST', '/onboarding/dob', data(onboardingMemberJson('kyc', { dob: '2008-03-10' })));
    await choose(day);
    await pressContinue();
    if (adult) {
      // The date travels as a plain calendar day, without time or zone.
      expect(transport.requests[0]?.json).toEqual({ dob: '2008-03-10' });
      expect(appRouter.go).toHaveBeenCalledWith('/onboarding/kyc');
      expect(screen.queryByTestId('dob-error')).toBeNull();
    } else {
      expect(screen.getByTestId('dob-error')).toHaveTextContent(TOO_YOUNG);
      // Too young is decided on the device, so the service is never asked.
      expect(transport.calls()).toEqual([]);
      expect(appRouter.go).not.toHaveBeenCalled();
    }
  });

  it('moves on without sending an unchanged date', async () => {
    const { transport } = await renderSignedIn(
      <DobScreen />,
      onboardingMemberJson('kyc', { dob: '1995-06-15' }),
    );
    expect(screen.getByTestId('dob-value')).toHaveTextContent('15 Jun 1995');
    // A new Date object for the same day (month 5 is June), so the page has to compare calendar
    // days and not object identity.
    await choose(new Date(1995, 5, 15));
    await pressContinue();
    expect(transport.calls()).toEqual([]);
    expect(appRouter.go).toHaveBeenCalledWith('/onboarding/kyc');
  });

  it('keeps a date sent with the ID: no picker, no change-number link, nothing sent', async () => {
    const { transport } = await renderSignedIn(
      <DobScreen />,
      onboardingMemberJson('profile', { dob: '1995-06-15', onboarding: { kyc_status: 'processing' } }),
    );
    expect(screen.getByTestId('dob-locked')).toBeTruthy();
    expect(screen.queryByTestId('onboarding-change-number')).toBeNull();
    // The card has no press action while the date is locked, so the picker must stay untouched.
    fireEvent.press(screen.getByTestId('dob-card'));
    expect(picked).not.toHaveBeenCalled();
    // Continue still works on a locked date: it moves on without sending anything.
    await pressContinue();
    expect(transport.calls()).toEqual([]);
    expect(appRouter.go).toHaveBeenCalledWith('/onboarding/kyc');
  });

  it('shows a refusal of the service under the date and stays', async () => {
    const { transport } = await renderSignedIn(<DobScreen />, onboardingMemberJson('dob'));
    // An adult's date passes the check on the device, so the message expected below can only come
    // from this reply.
    transport.on('POST', '/onboarding/dob', {
      status: 422,
      body: { message: 'That date does not look right.' },
    });
    await choose(new Date(1990, 0, 1));
    await pressContinue();
    expect(screen.getByTestId('dob-error')).toHaveTextContent('That date does not look right.');
    expect(appRouter.go).not.toHaveBeenCalled();
  });

  // A +91 number is shown in two groups of five digits, another number as it stands, and an empty
  // one turns the link into a sign-out offer.
  it.each([
    ['+919876543210', 'Not +91 98765 43210? Change number'],
    ['+14155550100', 'Not +14155550100? Change number'],
    ['', 'Wrong number? Sign out'],
  ])('names the number %j in the change-number link', async (phone, label) => {
    await renderSignedIn(<DobScreen />, onboardingMemberJson('dob', { phone }));
    expect(screen.getByTestId('onboarding-change-number')).toHaveTextContent(label);
  });
});
