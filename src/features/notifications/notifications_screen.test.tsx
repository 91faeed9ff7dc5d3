/*
 * Renders the notifications page for a signed-in member against a fake transport and checks what a
 * tap sends, what it opens and what the page shows. The setup helper loads the page with given
 * rows and records the body of each read mark, so tests compare that record with the calls to the
 * fake router's push. Replies can be replaced between load and tap, which is how a reload is made
 * to show new state.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { type JsonObject } from '@/core/models/json';
import { appRouter } from '@/core/routing/app_router';
import { notificationJson } from '@/test_support/chat_fixtures';
import { withFakeClock } from '@/test_support/fake_clock';
import { data, FakeTransport } from '@/test_support/fake_transport';
import { memberJson } from '@/test_support/fixtures';
import { flush, renderSignedIn, writes } from '@/test_support/render_screen';

import { NotificationsScreen } from './notifications_screen';

// Jest hoists this above the imports, so the page and this test get the same fake router, and
// pushes made by the page can be seen here.
jest.mock('@/core/routing/app_router', () => jest.requireActual('@/test_support/fake_app_router'));

const push = appRouter.push as jest.Mock;
/**
 * A single page of rows; the null cursor says that no further page follows.
 */
const list = (rows: JsonObject[]) => ({ body: { data: rows, meta: { next_cursor: null } } });

/**
 * By default the read mark is answered with 204; pass another status to make it fail. The marks
 * array is filled as requests arrive, so read it after the tap.
 */
async function openNotifications(rows: JsonObject[], markReply: { status: number } = { status: 204 }) {
  const transport = new FakeTransport();
  transport.on('GET', '/notifications', list(rows));
  const marks: unknown[] = [];
  transport.on('POST', '/notifications/read', (r) => {
    marks.push(r.json);
    return markReply;
  });
  const kit = await renderSignedIn(<NotificationsScreen />, memberJson({ unread: { notifications: 1 } }), {
    transport,
  });
  await act(flush);
  // The clock is fake, so timers started during loading run only when it is moved on by hand.
  await act(() => jest.advanceTimersByTimeAsync(100));
  return { ...kit, transport, marks };
}

const tap = async (id: string) => {
  fireEvent.press(screen.getByTestId(`notification-${id}`));
  await act(flush);
};

describe('NotificationsScreen', () => {
  withFakeClock();

  // The same expectations hold for 204 and 500: a failed mark must neither block the page nor skip
  // the reload.
  it.each([
    ['a stored read mark', { status: 204 }],
    ['a failed read mark', { status: 500 }],
  ])('marks an unread notification read and opens its page, after %s', async (_case, reply) => {
    const { marks, transport } = await openNotifications(
      [notificationJson('n1', { data: { deeplink: 'kivo://bookings/b7' } })],
      reply,
    );
    await tap('n1');
    expect(marks).toEqual([{ ids: ['n1'] }]);
    // The list and the member's counts are read again either way.
    expect(transport.calls()).toEqual(expect.arrayContaining(['GET /notifications', 'GET /me']));
    expect(push).toHaveBeenCalledWith('/bookings/b7');
  });

  // The columns are the row's overrides, the bodies expected at the read endpoint and the number
  // of pages opened. The first case has neither a mark to make nor a link to follow, so its tap
  // leaves no trace.
  it.each([
    ['a read one without a link does nothing', { read_at: '2026-03-10T05:00:00Z' }, [], 0],
    ['an unread one without a link only marks itself read', {}, [{ ids: ['n1'] }], 0],
    [
      'a read one with a link only opens it',
      { read_at: '2026-03-10T05:00:00Z', data: { deeplink: '/wallet' } },
      [],
      1,
    ],
    [
      'a link to a path in disguise is not followed',
      { data: { deeplink: 'kivo://chat/..%2Fme' } },
      [{ ids: ['n1'] }],
      0,
    ],
  ])('on a tap, %s', async (_case, overrides, expectedMarks, pushes) => {
    const { marks } = await openNotifications([notificationJson('n1', overrides)]);
    await tap('n1');
    expect(marks).toEqual(expectedMarks);
    // An exact count, so it relies on push starting each case with no calls.
    expect(push).toHaveBeenCalledTimes(pushes);
  });

  it('draws an unread one bold with its dot, and a chevron only where it leads somewhere', async () => {
    await openNotifications([
      notificationJson('n1', { data: { deeplink: 'kivo://wallet' } }),
      notificationJson('n2', { read_at: '2026-03-10T05:00:00Z' }),
    ]);
    // Named by what it shows and that it is unread: a name of "Unread" alone hides the row's text.
    expect(screen.getByTestId('notification-n1')).toHaveAccessibleName(/^Unread.*Your booking is confirmed/);
    // The negative lookahead accepts any name that does not contain "Unread".
    expect(screen.getByTestId('notification-n2')).toHaveAccessibleName(/^(?!.*Unread)/);
    expect(screen.getByTestId('notification-n1-unread')).toBeTruthy();
    expect(screen.queryByTestId('notification-n2-unread')).toBeNull();
  });

  it('marks everything read and hides the button once the list shows nothing unread', async () => {
    const { transport, marks } = await openNotifications([notificationJson('n1'), notificationJson('n2')]);
    // Replaced after the page has loaded and before the press, so the first load shows unread rows
    // and the reload after the mark shows none. With the old reply still in place, the button
    // would stay.
    transport.on(
      'GET',
      '/notifications',
      list([notificationJson('n1', { read_at: '2026-03-10T06:30:00Z' })]),
    );
    transport.on('GET', '/me', data(memberJson({ unread: { notifications: 0 } })));
    fireEvent.press(screen.getByText('Mark all read'));
    await act(flush);
    // The button names no ids: one request covers both rows.
    expect(marks).toEqual([{ all: true }]);
    expect(writes(transport)).toEqual(expect.arrayContaining(['POST /notifications/read']));
    expect(screen.queryByText('Mark all read')).toBeNull();
  });

  it('says when all is caught up', async () => {
    await openNotifications([]);
    expect(screen.getByText('All caught up')).toBeTruthy();
    // An empty list has nothing to mark, so the button is absent along with the rows.
    expect(screen.queryByText('Mark all read')).toBeNull();
  });
});
