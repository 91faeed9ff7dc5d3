/*
 * Runs the same checks on the gifts page and the meetups page from one table. A row supplies the
 * page, the path it reads, a sample item, and the test ids and route to expect, so the test bodies
 * name neither page.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { type ReactElement } from 'react';

import { appRouter } from '@/core/routing/app_router';
import { withFakeClock } from '@/test_support/fake_clock';
import { data, FakeTransport } from '@/test_support/fake_transport';
import { memberJson } from '@/test_support/fixtures';
import { flush, renderSignedIn } from '@/test_support/render_screen';

import { GiftsScreen } from './gifts_screen';
import { MeetupsScreen } from './meetups_screen';

jest.mock('@/core/routing/app_router', () => jest.requireActual('@/test_support/fake_app_router'));

withFakeClock(new Date('2026-06-15T10:00:00+05:30'));

/**
 * The ids of the two samples feed the table below: 'g1' must give the card 'gift-g1', and 'mu1'
 * the card 'meetup-mu1'.
 */
const GIFT = {
  id: 'g1',
  status: 'claimed',
  role: 'recipient',
  category: { id: 1, slug: 'coffee', name: 'Coffee', icon: 'Coffee' },
  amount: { amount: 50000, currency: 'INR' },
  recipient_name: 'Meera',
  sender_first_name: 'Asha',
};
const MEETUP = {
  id: 'mu1',
  title: 'Board games',
  category: { id: 1, name: 'Coffee', icon: 'Coffee' },
  venue: { name: 'Third Wave' },
  starts_at: '2026-06-16T19:00:00+05:30',
  host: { id: 'h1', first_name: 'Kabir', avatar_url: null },
  seats: 6,
  seats_taken: 2,
  share: { amount: 40000, currency: 'INR' },
};

// Both pages share one frame: the same failure, retry and floating action must hold for each.
describe.each<[string, () => ReactElement, string, unknown, string, string, string]>([
  ['gifts', () => <GiftsScreen />, '/gifts', GIFT, 'gift-g1', 'gifts-send', '/gifts/new'],
  ['meetups', () => <MeetupsScreen />, '/meetups', MEETUP, 'meetup-mu1', 'meetups-host', '/requests/new'],
])('the %s page', (_name, page, path, row, rowID, actionID, actionPath) => {
  it('retries a failed first load from the error view and then lists the cards', async () => {
    // The first read gets the 500 and later reads get the row, so the card can appear only if the
    // retry really reads again.
    const transport = new FakeTransport().once('GET', path, { status: 500 }).on('GET', path, data([row]));
    // The page is built by a function, so each test renders a new element.
    await renderSignedIn(page(), memberJson(), { transport });
    expect(screen.getByTestId('error-view')).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    await act(flush);
    expect(screen.queryByTestId('error-view')).toBeNull();
    expect(screen.getByTestId(rowID)).toBeTruthy();
  });

  it('keeps the floating action over the empty state', async () => {
    const transport = new FakeTransport().on('GET', path, data([]));
    await renderSignedIn(page(), memberJson(), { transport });
    // Pressing the button, and not merely finding it, shows that it still works with no cards on
    // the page.
    fireEvent.press(screen.getByTestId(actionID));
    expect(appRouter.push).toHaveBeenCalledWith(actionPath);
  });
});
