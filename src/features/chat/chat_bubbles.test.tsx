/*
 * Renders one thread entry or the intro card at a time and checks the drawn text, icons and
 * opacity. A message fixture goes through `showBubble` into `Bubble`, which picks the system line,
 * the call line or the message bubble, and the assertions find the result by test ids built from
 * the message id. `callLogKind` is also called directly, without a render. The photo viewer's
 * store outlives a render, so it is closed after each bubble test.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createActiveVoiceNote } from '@/core/media/active_voice_note';
import { Booking } from '@/core/models/booking';
import { type Message } from '@/core/models/chat';
import { type JsonObject } from '@/core/models/json';
import { NoxwellTheme } from '@/core/theme';
import { closePhotoViewer, photoViewerStore } from '@/core/widgets/photo_viewer_store';
import { conversation, message, myMessage } from '@/test_support/chat_fixtures';
import { withFakeClock } from '@/test_support/fake_clock';
import { renderScreen } from '@/test_support/render_screen';

import { Bubble, callLogKind, ThreadIntroCard } from './chat_bubbles';

/**
 * No test here draws a voice note, so the playback factory is a bare mock that is merely handed
 * along.
 */
const players = { playback: jest.fn(), active: createActiveVoiceNote() };

/**
 * Both flags default to false, so a test names just the flag it is about.
 */
function showBubble(m: Message, props: { latestMine?: boolean; showAvatar?: boolean } = {}) {
  renderScreen(
    <Bubble
      message={m}
      conversation={conversation()}
      latestMine={props.latestMine ?? false}
      showAvatar={props.showAvatar ?? false}
      players={players}
    />,
  );
}

/**
 * The row's style is an array with null entries; flattening merges it into one object, and the
 * opacity is undefined when no entry sets it.
 */
const opacityOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).opacity;

describe('chat bubbles', () => {
  withFakeClock();
  afterEach(() => closePhotoViewer());

  it('draws a pending photo as a faded "Photo" text that is still sending', () => {
    // The type says image, but the bubble goes by `imageUrl`: without one it falls through to the
    // body text, here "Photo".
    showBubble({ ...myMessage('tmp1', { type: 'image', body: 'Photo' }), pending: true });
    const bubble = screen.getByTestId('message-tmp1');
    expect(within(bubble).getByText('Photo')).toBeTruthy();
    expect(screen.getByTestId('status-tmp1')).toHaveTextContent('Sending…');
    expect(opacityOf('message-tmp1')).toBe(0.6);
  });

  it('draws a text message that carries an image as a photo that opens the viewer', () => {
    // The reverse case: the type is text, yet the image address makes it a photo. The address must
    // reach the viewer whole, query string included.
    showBubble(message('m1', { type: 'text', image_url: 'https://cdn.test/p.jpg?expires=1&signature=x' }));
    fireEvent.press(screen.getByLabelText('Open photo'));
    expect(photoViewerStore.getState().open?.urls).toEqual(['https://cdn.test/p.jpg?expires=1&signature=x']);
  });

  // Columns are `latestMine`, `read_at` and the expected status. " · Seen" needs both the flag and
  // a read time, and the time shown stays 11:30 AM whether or not the message was read.
  it.each([
    ['the newest own message once read', true, '2026-03-10T06:10:00Z', '11:30 AM · Seen'],
    ['the newest own message not read yet', true, null, '11:30 AM'],
    ['an older own message that was read', false, '2026-03-10T06:10:00Z', '11:30 AM'],
  ])('shows the status of %s', (_case, latestMine, readAt, status) => {
    showBubble(myMessage('m1', { read_at: readAt }), { latestMine });
    expect(screen.getByTestId('status-m1')).toHaveTextContent(status);
  });

  it('marks a masked message and puts the avatar only where asked', () => {
    showBubble(message('m1', { masked: true }), { showAvatar: true });
    expect(screen.getByTestId('masked-icon')).toBeTruthy();
    expect(screen.getByTestId('avatar-m1')).toBeTruthy();
  });

  it('draws a system line without a time or an avatar', () => {
    // `showAvatar` is set on purpose: a system line must ignore it.
    showBubble(message('s1', { type: 'system', body: 'Booking confirmed' }), { showAvatar: true });
    expect(screen.getByTestId('system-s1')).toHaveTextContent('Booking confirmed');
    expect(screen.queryByTestId('status-s1')).toBeNull();
    expect(screen.queryByTestId('avatar-s1')).toBeNull();
  });

  // The first two rows have no call record, so the body decides, with "VIDEO" matched in any case.
  // In the last two the record must win over the body: "Call" with 0 s is missed, while "Missed"
  // with 30 s counts as answered.
  it.each([
    ['a missed video call without a record', { body: 'Missed VIDEO call' }, { missed: true, video: true }],
    ['an answered call without a record', { body: 'Voice call · 4 min' }, { missed: false, video: false }],
    [
      'a call record of 0 s',
      { body: 'Call', call: { kind: 'audio', duration_s: 0 } },
      { missed: true, video: false },
    ],
    [
      'a video record that was answered',
      { body: 'Missed', call: { kind: 'video', duration_s: 30 } },
      { missed: false, video: true },
    ],
  ] as [string, JsonObject, { missed: boolean; video: boolean }][])('reads %s', (_case, json, kind) => {
    expect(callLogKind(message('c1', { type: 'call', ...json }))).toEqual(kind);
  });

  it('draws a missed video call with the video icon in the danger colour', () => {
    showBubble(message('c1', { type: 'call', body: 'Missed video call' }));
    // Reads the colour prop given to the icon component itself. The icon tells video and the
    // colour tells missed, so both facts need a check.
    expect(screen.UNSAFE_getByProps({ testID: 'call-video' }).props.color).toBe(NoxwellTheme.light.danger);
    expect(screen.getByTestId('call-c1')).toHaveTextContent(/Missed video call/);
  });
});

describe('ThreadIntroCard', () => {
  withFakeClock();

  // The spread comes last, so a field in `json` replaces the default of the same name.
  const booking = (json: JsonObject = {}) =>
    Booking.fromJson({
      id: 'b1',
      state: 'confirmed',
      title: 'Coffee and conversation',
      starts_at: '2026-03-12T13:30:00Z',
      venue: { name: 'Third Wave Coffee' },
      category: { id: 1, name: 'Coffee', icon: 'Coffee' },
      ...json,
    });

  it('shows the conversation’s own facts while the booking has not loaded', () => {
    const view = jest.fn();
    renderScreen(<ThreadIntroCard conversation={conversation()} booking={null} onViewDetails={view} />);
    expect(screen.getByText('Coffee and conversation')).toBeTruthy();
    expect(screen.getByText('Thu · 7:00 PM')).toBeTruthy();
    expect(screen.getByTestId('thread-intro-pill')).toHaveTextContent('Confirmed');
    // The venue comes from the booking alone, so its line is left out while the booking is null.
    expect(screen.queryByTestId('thread-intro-venue')).toBeNull();
    fireEvent.press(screen.getByText('View details'));
    expect(view).toHaveBeenCalled();
  });

  // The booking passed in stays "confirmed" in both rows; the pill must follow the conversation's
  // `booking_state` instead.
  it.each([
    ['released', 'Completed'],
    ['in_progress', 'Live now'],
  ])('shows a %s booking as %s', (state, label) => {
    renderScreen(
      <ThreadIntroCard
        conversation={conversation({ booking_state: state })}
        booking={booking()}
        onViewDetails={jest.fn()}
      />,
    );
    expect(screen.getByTestId('thread-intro-pill')).toHaveTextContent(label);
    expect(screen.getByTestId('thread-intro-venue')).toHaveTextContent('Third Wave Coffee');
  });
});
