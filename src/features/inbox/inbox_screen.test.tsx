/*
 * Renders the inbox for a signed-in member over a fake transport and checks the tabs, the rows and
 * the requests that follow. openInbox registers answers for both lists, renders, and moves the
 * fake clock on so that the loaded rows are on screen when it returns. Navigation is replaced by a
 * fake, which lets a test decide when a pushed chat closes.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { type JsonObject } from '@/core/models/json';
import { appRouter } from '@/core/routing/app_router';
import { conversationJson, messageJson, notificationJson } from '@/test_support/chat_fixtures';
import { withFakeClock } from '@/test_support/fake_clock';
import { FakeTransport } from '@/test_support/fake_transport';
import { memberJson } from '@/test_support/fixtures';
import { flush, renderSignedIn } from '@/test_support/render_screen';

import { InboxScreen } from './inbox_screen';

// Jest hoists this call above the imports, so the factory loads the fake itself rather than refer
// to an imported name.
jest.mock('@/core/routing/app_router', () => jest.requireActual('@/test_support/fake_app_router'));

const pushForResult = appRouter.pushForResult as jest.Mock;

/**
 * Wraps rows as a single page: the null cursor says that no page follows.
 */
const list = (rows: JsonObject[]) => ({ body: { data: rows, meta: { next_cursor: null } } });

async function openInbox(
  options: {
    unread?: { messages: number; notifications: number };
    conversations?: JsonObject[];
    notifications?: JsonObject[];
    tab?: number;
  } = {},
) {
  // The answers must be in place before the render, since a mounted list may ask at once. An
  // omitted option becomes an empty list.
  const transport = new FakeTransport();
  transport.on('GET', '/conversations', list(options.conversations ?? []));
  transport.on('GET', '/notifications', list(options.notifications ?? []));
  const kit = await renderSignedIn(
    <InboxScreen initialTab={options.tab ?? 0} />,
    memberJson({ unread: options.unread ?? { messages: 0, notifications: 0 } }),
    { transport },
  );
  // Lets pending promises settle first; timers set while loading then need the clock to be
  // advanced by hand.
  await act(flush);
  await act(() => jest.advanceTimersByTimeAsync(100));
  return { ...kit, transport };
}

describe('InboxScreen', () => {
  withFakeClock();

  it.each([
    [{ messages: 0, notifications: 0 }, ['Messages', 'Notifications']],
    [{ messages: 3, notifications: 12 }, ['Messages (3)', 'Notifications (12)']],
  ])('labels the segments with the unread counts %j', async (unread, labels) => {
    await openInbox({ unread });
    expect(screen.getByTestId('inbox-tabs-0')).toHaveTextContent(labels[0]!);
    expect(screen.getByTestId('inbox-tabs-1')).toHaveTextContent(labels[1]!);
  });

  it('draws each conversation with its preview and unread badge', async () => {
    await openInbox({
      conversations: [
        conversationJson({
          unread_count: 2,
          last_message: messageJson('m9', { sender_id: 'u1', mine: true, type: 'voice' }),
        }),
        conversationJson({ id: 'c2', title: 'Museum walk', unread_count: 0, last_message: null }),
      ],
    });
    expect(screen.getByTestId('conversation-c1-preview')).toHaveTextContent('You: Voice note');
    expect(screen.getByTestId('conversation-c1-unread')).toHaveTextContent('2');
    // Without a last message the title shows twice and there is no time.
    const row = screen.getByTestId('conversation-c2');
    expect(within(row).getAllByText('Museum walk')).toHaveLength(2);
    expect(screen.queryByTestId('conversation-c2-unread')).toBeNull();
  });

  it('opens a chat and reads the rows again once it closes', async () => {
    const { transport } = await openInbox({ conversations: [conversationJson()] });
    let close: () => void = () => undefined;
    // The push stays pending until the test calls close. The promise is created when the screen
    // pushes, so close is still the no-op until the row is pressed.
    pushForResult.mockImplementationOnce(() => new Promise((resolve) => (close = () => resolve(undefined))));
    fireEvent.press(screen.getByTestId('conversation-c1'));
    expect(pushForResult).toHaveBeenCalledWith('/chat/c1');
    // Drops the requests sent so far, so a GET /conversations found below was sent after this
    // point and not by the first load.
    transport.requests.length = 0;
    await act(async () => close());
    await act(flush);
    expect(transport.calls()).toContain('GET /conversations');
  });

  it('says when there is no chat yet', async () => {
    await openInbox();
    expect(screen.getByText('No chats yet')).toBeTruthy();
    expect(screen.getByText('A chat opens for every booking once a partner is selected.')).toBeTruthy();
  });

  it('offers "Mark all read" only on the notifications segment while something is unread', async () => {
    await openInbox({ notifications: [notificationJson('n1')] });
    // The screen starts on tab 0, where the app bar has no actions, so the button is absent
    // whatever the list holds.
    expect(screen.queryByTestId('mark-all-read')).toBeNull();
    // Mounts the notifications list, which is not rendered on the first tab; the flush lets its
    // rows arrive.
    fireEvent.press(screen.getByTestId('inbox-tabs-1'));
    await act(flush);
    expect(screen.getByText('Mark all read')).toBeTruthy();
    expect(screen.getByText('Your booking is confirmed')).toBeTruthy();
  });
});
