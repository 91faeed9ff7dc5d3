/*
 * Renders the group call screen for a signed-in member and checks what is on it: status line,
 * tiles, buttons and back handling. Each test scripts the transport's answers or passes a ready
 * join, opens the screen through one helper, then presses buttons and reads the text and the write
 * requests that follow. A null join sends the controller to fetch the call's record, while a given
 * join takes it straight into connecting. Most joins use test mode, which makes the call active
 * without permissions or a channel; the camera test uses the fake RTC engine instead.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { type GroupCallJoin } from '@/core/models/call';
import { type JsonObject } from '@/core/models/json';
import { agoraJson, groupCallJoinOf, groupCallJson, participantJson } from '@/test_support/call_fixtures';
import { withFakeClock } from '@/test_support/fake_clock';
import { FakeCallPermissions, FakeRtcPlatform } from '@/test_support/fake_rtc_engine';
import { data, FakeTransport } from '@/test_support/fake_transport';
import { memberJson } from '@/test_support/fixtures';
import { flush, renderSignedIn, writes } from '@/test_support/render_screen';

import { GroupCallScreen } from './group_call_screen';

// Jest's Babel plugin hoists this call above the imports, so the screen loads with the fake
// router. The factory loads the fake itself because a hoisted factory cannot use the imported
// bindings.
jest.mock('@/core/routing/app_router', () => jest.requireActual('@/test_support/fake_app_router'));

withFakeClock();
// Undoes the BackHandler spies, so one test's replaced listener does not reach the next.
afterEach(() => jest.restoreAllMocks());

const host = participantJson('u1', 'Asha', { role: 'host', uid: 1, state: 'joined' });
const dev = participantJson('u2', 'Dev', { uid: 2, state: 'joined' });
const kabir = participantJson('u3', 'Kabir', { uid: 3, state: 'joined' });
const ravi = participantJson('u4', 'Ravi', { uid: 4, state: 'ringing' });

/**
 * The count of 3 matches the three joined people; Ravi still rings. Overrides are spread last, so
 * a test can replace any field, the participants included.
 */
const callAs = (you: JsonObject, overrides: JsonObject = {}) =>
  groupCallJson({ participants: [host, dev, kabir, ravi], joined_count: 3, you, ...overrides });
/**
 * The uid equals Asha's, which is how her tile gets "(you)".
 */
const asHost = { role: 'host', state: 'joined', uid: 1 };
const asDev = { role: 'partner', state: 'joined', uid: 2 };

async function open({
  transport = new FakeTransport(),
  join = null,
  rtc = new FakeRtcPlatform(),
}: { transport?: FakeTransport; join?: GroupCallJoin | null; rtc?: FakeRtcPlatform } = {}) {
  const kit = await renderSignedIn(
    <GroupCallScreen groupCallId="g1" join={join} incoming={null} />,
    memberJson(),
    { transport, rtc, callPermissions: new FakeCallPermissions() },
  );
  // Lets the first load or connect settle, so tests start from the phase it leads to rather than
  // from "loading".
  await act(flush);
  return { ...kit, rtc };
}

const statusText = () => screen.getByTestId('group-call-status').props.children as string;

describe('opened by its link', () => {
  it('while still counted in the call, asks for a tap before rejoining', async () => {
    const transport = new FakeTransport();
    // The record says "joined", yet load turns every live state except "ringing" into idle, hence
    // the join button.
    transport.on('GET', '/group-calls/g1', data(callAs(asHost)));
    transport.on(
      'POST',
      '/group-calls/g1/join',
      data({ call: callAs(asHost), agora: agoraJson({ test_mode: true }) }),
    );
    const kit = await open({ transport });
    // Opening only reads the record; the join request waits for the press.
    expect(writes(kit.transport)).toEqual([]);
    expect(statusText()).toBe('3 in the call');
    expect(screen.getByTestId('group-call-rejoin')).toBeTruthy();

    fireEvent.press(screen.getByTestId('group-call-join'));
    await act(flush);
    expect(writes(kit.transport)).toContain('POST /group-calls/g1/join');
    // Test mode makes the call active at once, and without a connected time the status line reads
    // "Ringing…" instead of a clock.
    expect(statusText()).toBe('Ringing…');
    expect(screen.queryByTestId('group-call-rejoin')).toBeNull();
  });

  it('a call already over ends at once with its text', async () => {
    const transport = new FakeTransport();
    transport.on('GET', '/group-calls/g1', data(groupCallJson({ status: 'ended', end_reason: 'no_answer' })));
    await open({ transport });
    expect(statusText()).toBe('No one answered');
  });

  it('the footer counts 8 people while nothing is loaded', async () => {
    const transport = new FakeTransport();
    // The request stays unanswered, so the phase remains "loading" with no call record, and the 8
    // in the footer cannot come from one.
    transport.hold('GET', '/group-calls/g1');
    await open({ transport });
    expect(statusText()).toBe('Loading…');
    expect(screen.getByTestId('group-call-privacy').props.children).toBe(
      'Numbers hidden · not recorded · up to 8 people',
    );
  });
});

describe('in the call', () => {
  it('the host sees a tile per member in the call, every person, and "End for all"', async () => {
    await open({
      join: groupCallJoinOf({ participants: [host, dev, kabir, ravi], you: asHost }, { test_mode: true }),
    });
    expect(screen.getByTestId('tile-u1').props.accessibilityLabel).toBe('Asha (you), host');
    expect(screen.getByText('Asha (you) · Host')).toBeTruthy();
    expect(screen.getByTestId('tile-u2')).toBeTruthy();
    expect(screen.getByTestId('tile-u3')).toBeTruthy();
    // Ravi has not joined, so he appears among the people but gets no tile.
    expect(screen.queryByTestId('tile-u4')).toBeNull();
    expect(screen.getByText('Ravi · Ringing…')).toBeTruthy();
    expect(screen.getByText('Asha (host) · In the call')).toBeTruthy();
    expect(screen.getByTestId('group-call-end-all')).toBeTruthy();
    expect(screen.getByTestId('group-call-speaker')).toBeTruthy();
  });

  it('a partner sees "Leave" without "End for all"; leaving reads "You left the call"', async () => {
    const transport = new FakeTransport();
    // The returned record is still live, so the ending text is the leaver's own and not one
    // derived from an end reason.
    transport.on('POST', '/group-calls/g1/leave', data(callAs({ ...asDev, state: 'left' })));
    const kit = await open({
      transport,
      join: groupCallJoinOf({ participants: [host, dev], you: asDev }, { test_mode: true }),
    });
    expect(screen.queryByTestId('group-call-end-all')).toBeNull();
    fireEvent.press(screen.getByTestId('group-call-leave'));
    // The first press sets the leaving flag before its request is awaited, so this second one
    // returns early and only one POST is written.
    fireEvent.press(screen.getByTestId('group-call-leave'));
    await act(flush);
    expect(writes(kit.transport)).toEqual(['POST /group-calls/g1/leave']);
    expect(statusText()).toBe('You left the call');
  });

  it('video tiles show the cameras: the member’s own unless off, others once in the channel', async () => {
    // Without test mode, connect asks for permissions and joins the channel through the fakes.
    const join = groupCallJoinOf(
      { kind: 'video', participants: [host, dev, kabir], you: asHost },
      { video: true, uid: 1 },
    );
    const kit = await open({ join });
    expect(screen.getByTestId('rtc-video-local')).toBeTruthy();
    // Dev is "joined" in the record, but his video waits until the engine reports uid 2 in the
    // channel.
    expect(screen.queryByTestId('rtc-video-2')).toBeNull();
    act(() => kit.rtc.engine.userJoined(2));
    expect(screen.getByTestId('rtc-video-2')).toBeTruthy();
    expect(screen.getByTestId('group-call-flip')).toBeTruthy();
    fireEvent.press(screen.getByTestId('group-call-camera'));
    expect(screen.queryByTestId('rtc-video-local')).toBeNull();
  });

  it('in test mode every tile shows an avatar', async () => {
    await open({
      join: groupCallJoinOf({ kind: 'video', participants: [host, dev], you: asHost }, { test_mode: true }),
    });
    expect(screen.queryByTestId('rtc-video-local')).toBeNull();
    expect(screen.getByText('Test mode — calls will connect once Agora is configured.')).toBeTruthy();
  });

  it('back is blocked while in the call and allowed once the call has ended, or while idle', async () => {
    const handlers: (() => boolean | null | undefined)[] = [];
    const removed = jest.fn();
    // Keeps the handlers so the test can call one as the system would on a back press.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_type, handler) => {
      handlers.push(handler);
      return { remove: removed };
    });
    const transport = new FakeTransport();
    transport.on('POST', '/group-calls/g1/end', data(callAs(asHost, { status: 'ended' })));
    await open({
      transport,
      join: groupCallJoinOf({ participants: [host, dev], you: asHost }, { test_mode: true }),
    });
    // Returning true tells React Native the press was handled, so the page stays open. The last
    // handler is the one currently registered.
    expect(handlers.at(-1)?.()).toBe(true);
    fireEvent.press(screen.getByTestId('group-call-end-all'));
    await act(flush);
    expect(statusText()).toBe('Call ended');
    // The ended phase allows back again, so the subscription is dropped.
    expect(removed).toHaveBeenCalled();
  });

  it('an idle page leaves back alone', async () => {
    const listen = jest.spyOn(BackHandler, 'addEventListener');
    const transport = new FakeTransport();
    transport.on('GET', '/group-calls/g1', data(callAs({ ...asDev, state: 'left' })));
    await open({ transport });
    expect(statusText()).toBe('3 in the call');
    // While idle no listener is registered at all, which leaves back to its default behaviour.
    expect(listen).not.toHaveBeenCalled();
  });
});
