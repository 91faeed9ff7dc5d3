/*
 * Renders the badges and referral screens against a fake transport and checks both what a member
 * sees and what is sent. The replies for the first load are registered before rendering; replies
 * for later writes are added to the same transport afterwards. Presses that start asynchronous
 * work are followed by a flush inside act, so the assertions see the settled state. Toasts are
 * read from the shared overlay store, not from the rendered tree.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as ExpoClipboard from 'expo-clipboard';
import { Share } from 'react-native';

import { overlayStore } from '@/core/widgets/overlay_store';
import { withFakeClock } from '@/test_support/fake_clock';
import { data, FakeTransport } from '@/test_support/fake_transport';
import { memberJson } from '@/test_support/fixtures';
import { flush, renderSignedIn, writes } from '@/test_support/render_screen';

import { BadgesScreen } from './badges_screen';
import { ReferralScreen } from './referral_screen';

// Jest hoists this call above the imports, so the screens get the fake router from their first
// load. The factory calls requireActual itself because no import can be relied on at that point.
jest.mock('@/core/routing/app_router', () => jest.requireActual('@/test_support/fake_app_router'));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

withFakeClock(new Date('2026-06-15T10:00:00+05:30'));

/**
 * `over` replaces fields of the outer entry, `badgeOver` those of the nested badge. Both levels
 * carry an awarded_at, so a test has to set the level it means.
 */
const badge = (
  slug: string,
  over: Record<string, unknown> = {},
  badgeOver: Record<string, unknown> = {},
) => ({
  badge: {
    slug,
    name: `Badge ${slug}`,
    icon: 'star',
    description: 'Do the thing',
    awarded_at: null,
    ...badgeOver,
  },
  earned: false,
  progress: 0.4,
  hint: null,
  awarded_at: null,
  ...over,
});

describe('BadgesScreen', () => {
  it('dates earned badges, bars unearned ones and leaves out empty lines', async () => {
    // One entry per case: a is earned with a date, b earned without one, c unearned with a hint, d
    // unearned with a null hint and an empty description.
    const transport = new FakeTransport().on(
      'GET',
      '/me/badges',
      data([
        badge('a', { earned: true, progress: 1 }, { awarded_at: '2026-02-03T12:00:00+05:30' }),
        badge('b', { earned: true, progress: 1 }),
        badge('c', { hint: '2 more meetups' }),
        badge('d', {}, { description: '' }),
      ]),
    );
    await renderSignedIn(<BadgesScreen />, memberJson(), { transport });
    // The date is taken from the nested badge: the outer awarded_at of this entry is still null.
    expect(screen.getByTestId('badge-a-date')).toHaveTextContent('3 Feb 2026');
    expect(screen.queryByTestId('badge-a-progress')).toBeNull();
    expect(screen.queryByTestId('badge-b-date')).toBeNull();
    expect(screen.getByTestId('badge-c-progress')).toHaveAccessibleName('Badge c progress');
    // The fixture's progress of 0.4 is announced as 40 on a scale of 0 to 100.
    expect(screen.getByTestId('badge-c-progress')).toHaveAccessibilityValue({ min: 0, max: 100, now: 40 });
    expect(screen.getByTestId('badge-c-hint')).toHaveTextContent('2 more meetups');
    expect(screen.getByTestId('badge-d-progress')).toBeTruthy();
    expect(screen.queryByTestId('badge-d-hint')).toBeNull();
    expect(screen.queryByTestId('badge-d-description')).toBeNull();
    expect(screen.getByTestId('badge-c-description')).toHaveTextContent('Do the thing');
  });
});

/**
 * Two numbers have four digits on purpose of the check below: invited 1234 must print ungrouped,
 * while points_earned 1250 prints as 1,250.
 */
const REFERRAL = {
  code: 'ASHA10',
  link: 'https://kivo.app/r/ASHA10',
  invited: 1234,
  completed: 2,
  points_earned: 1250,
};

/**
 * Hands the transport back so a test can add the POST reply after the first load and inspect the
 * requests later.
 */
async function referralScreen(transport = new FakeTransport()) {
  transport.on('GET', '/me/referral', data(REFERRAL));
  await renderSignedIn(<ReferralScreen />, memberJson(), { transport });
  return transport;
}

describe('ReferralScreen', () => {
  it('groups only the points earned, copies the code and shares the invite as text', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await referralScreen();
    // Text content joins the number and its label without a space, hence 1234Joined.
    expect(screen.getByTestId('referral-joined')).toHaveTextContent('1234Joined');
    expect(screen.getByTestId('referral-completed')).toHaveTextContent('2Completed');
    expect(screen.getByTestId('referral-points')).toHaveTextContent('1,250Points earned');
    fireEvent.press(screen.getByTestId('referral-copy'));
    await act(flush);
    expect(ExpoClipboard.setStringAsync).toHaveBeenCalledWith('ASHA10');
    expect(overlayStore.getState().toast?.message).toBe('Code copied');
    fireEvent.press(screen.getByTestId('referral-share'));
    // The whole argument is compared, so passing the link in a separate url field as well would
    // fail here.
    expect(share).toHaveBeenCalledWith({
      message:
        'Join me on KIVO for real plans with verified people. Use my code ASHA10: https://kivo.app/r/ASHA10',
    });
  });

  // Four characters must remain after trimming: '  abc  ' is seven long but counts as three, while
  // ' abcd ' counts as four.
  it.each([
    ['abc', false],
    ['  abc  ', false],
    [' abcd ', true],
  ])('the code %p enables Apply: %s', async (text, expected) => {
    await referralScreen();
    fireEvent.changeText(screen.getByTestId('referral-apply-field'), text);
    // A missing disabled flag is read as enabled.
    expect(screen.getByTestId('referral-apply').props.accessibilityState?.disabled !== true).toBe(expected);
  });

  it('sends the code trimmed and in capitals, then clears the field', async () => {
    const transport = await referralScreen();
    transport.on('POST', '/onboarding/referral', data(memberJson()));
    fireEvent.changeText(screen.getByTestId('referral-apply-field'), '  kabir10 ');
    fireEvent.press(screen.getByTestId('referral-apply'));
    await act(flush);
    expect(transport.requests.find((r) => r.method === 'POST')?.json).toEqual({ code: 'KABIR10' });
    expect(writes(transport)).toEqual(['POST /onboarding/referral']);
    expect(overlayStore.getState().toast?.message).toBe(
      "Code added. You'll both earn points after your first meetup.",
    );
    expect(screen.getByTestId('referral-apply-field').props.value).toBe('');
  });

  // A message for the code field wins over the general one, so 'Invalid.' gives way to 'No such
  // code.'; without field errors the general message is shown.
  it.each([
    [
      'the code field’s message',
      { message: 'Invalid.', errors: { code: ['No such code.'] } },
      'No such code.',
    ],
    ['the general message', { message: 'You already used a code.' }, 'You already used a code.'],
  ])('a refused code shows %s and keeps the text', async (_name, body, shown) => {
    const transport = await referralScreen();
    transport.on('POST', '/onboarding/referral', { status: 422, body });
    fireEvent.changeText(screen.getByTestId('referral-apply-field'), 'nope1');
    fireEvent.press(screen.getByTestId('referral-apply'));
    await act(flush);
    expect(screen.getByText(shown)).toBeTruthy();
    // The text stays as typed, so the member can correct it instead of entering it again.
    expect(screen.getByTestId('referral-apply-field').props.value).toBe('nope1');
  });
});
