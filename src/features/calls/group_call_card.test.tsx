/*
 * Tests the group-call card on a plan's page: the text it shows for a given summary, and what
 * happens from a press until the call page has closed. `open` answers the summary request with the
 * given JSON, or with a 500, and renders the card signed in. The router is a fake whose
 * `pushForResult` stands for the call page, so a test decides when that page closes. The tests
 * then look at the requests to see that the plan was read again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { type JsonObject } from '@/core/models/json';
import { appRouter } from '@/core/routing/app_router';
import { agoraJson, groupCallJson } from '@/test_support/call_fixtures';
import { withFakeClock } from '@/test_support/fake_clock';
import { data, FakeTransport } from '@/test_support/fake_transport';
import { memberJson } from '@/test_support/fixtures';
import { flush, renderSignedIn, writes } from '@/test_support/render_screen';

import { GroupCallCard } from './group_call_card';

jest.mock('@/core/routing/app_router', () => jest.requireActual('@/test_support/fake_app_router'));

withFakeClock();

/**
 * Ids start at `u2` and names at `P0`: `members(3)` gives u2, u3 and u4, named P0, P1 and P2.
 */
const members = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: `u${i + 2}`, first_name: `P${i}` }));

/**
 * The base case is a host who can start a call, with two of three partners ready and no call
 * running. Overrides replace whole top-level keys, so a new `members` list would not be merged.
 */
const summaryJson = (overrides: JsonObject = {}): JsonObject => ({
  role: 'host',
  active: null,
  can_start: true,
  can_join: false,
  ready_count: 2,
  members: members(3),
  test_mode: false,
  ...overrides,
});

/**
 * Registers the summary answer before rendering, because the card asks for it as soon as it
 * mounts.
 */
async function open(summary: JsonObject | 'failing', transport = new FakeTransport()) {
  transport.on(
    'GET',
    '/requests/r1/group-call',
    summary === 'failing' ? { status: 500, body: { message: 'down' } } : data(summary),
  );
  const kit = await renderSignedIn(<GroupCallCard requestId="r1" />, memberJson(), { transport });
  await act(flush);
  return kit;
}

const line = () => screen.getByTestId('group-call-card-line').props.children as string;

describe('what the card says', () => {
  // Each row changes just the fields that matter to it, such as a `ready_count` of 0 for the host
  // with nobody ready.
  it.each([
    ['the host with partners ready', {}, '2 of 3 partners ready. Numbers stay hidden; never recorded.'],
    [
      'the host with nobody ready',
      { ready_count: 0, can_start: false },
      'Partners join once they’ve allowed calls with you and group calls for this plan.',
    ],
    [
      'a partner',
      { role: 'partner', can_start: false },
      'The host can start a group call with everyone who opted in. Turn on group calls under Permissions.',
    ],
    [
      'a running video call',
      { active: groupCallJson({ kind: 'video', joined_count: 2 }), can_join: true, can_start: false },
      'Group video call in progress · 2 in the call',
    ],
  ])('%s', async (_name, overrides, text) => {
    await open(summaryJson(overrides));
    expect(line()).toBe(text);
  });

  // A failed load leaves no trace of the card: no heading, no error text and no retry.
  it('shows nothing when the summary fails to load', async () => {
    await open('failing');
    expect(screen.queryByTestId('group-call-card')).toBeNull();
  });

  it('tells test mode', async () => {
    await open(summaryJson({ test_mode: true }));
    expect(screen.getByText('Test mode — calls will connect once Agora is configured.')).toBeTruthy();
  });

  it('offers no start to a partner', async () => {
    await open(summaryJson({ role: 'partner', can_start: false }));
    expect(screen.queryByTestId('group-call-card-voice')).toBeNull();
    expect(screen.queryByTestId('group-call-card-join')).toBeNull();
  });
});

describe('starting a call', () => {
  it('sends one start while it runs, opens the call with its join, and reads the plan again after', async () => {
    const transport = new FakeTransport();
    // Holding the answer keeps the start request running, which is the window in which further
    // presses must be ignored.
    const start = transport.hold('POST', '/requests/r1/group-calls');
    let closePage: (value: undefined) => void = () => {};
    // The returned promise stays open until `closePage` is called, just as the real one would
    // while the member is on the call page.
    jest.mocked(appRouter.pushForResult).mockImplementation(() => new Promise((r) => (closePage = r)));
    const kit = await open(summaryJson(), transport);

    fireEvent.press(screen.getByTestId('group-call-card-voice'));
    fireEvent.press(screen.getByTestId('group-call-card-voice'));
    // The press on the other button counts too: voice and video share one lock, so three presses
    // give a single request with the kind of the first.
    fireEvent.press(screen.getByTestId('group-call-card-video'));
    await act(flush);
    expect(screen.getByTestId('group-call-card-voice-spinner')).toBeTruthy();
    expect(writes(kit.transport)).toEqual(['POST /requests/r1/group-calls']);
    expect((await start.arrived).json).toEqual({ kind: 'audio' });

    start.answer(data({ call: groupCallJson({ id: 'g7' }), agora: agoraJson({ test_mode: true }) }));
    await act(flush);
    // The join from the start answer travels as the extra, so the call page can connect without
    // asking to join a second time.
    expect(appRouter.pushForResult).toHaveBeenCalledWith(
      '/group-calls/g7',
      expect.objectContaining({ call: expect.objectContaining({ id: 'g7' }), testMode: true }),
    );
    // Clears the record so that the check below sees what the closing of the page causes and
    // nothing earlier.
    kit.transport.requests.length = 0;
    // Resolving the promise closes the page. The plan is read again at that point, and the busy
    // state ends.
    await act(async () => closePage(undefined));
    await act(flush);
    expect(writes(kit.transport)).toEqual(['GET /requests/r1/group-call']);
    expect(screen.queryByTestId('group-call-card-voice-spinner')).toBeNull();
  });

  it('a failed start is told; the buttons come back and the plan is read again', async () => {
    const transport = new FakeTransport();
    // The service's own message has to reach the member as a toast.
    transport.on('POST', '/requests/r1/group-calls', {
      status: 422,
      body: { message: 'No partner has allowed group calls yet.' },
    });
    const kit = await open(summaryJson(), transport);
    fireEvent.press(screen.getByTestId('group-call-card-video'));
    await act(flush);
    expect(screen.getByText('No partner has allowed group calls yet.')).toBeTruthy();
    // The plan is read again after a failure as well, since a refused start may mean that the card
    // shows outdated facts.
    expect(writes(kit.transport)).toEqual(['POST /requests/r1/group-calls', 'GET /requests/r1/group-call']);
    expect(screen.queryByTestId('group-call-card-voice-spinner')).toBeNull();
    expect(appRouter.pushForResult).not.toHaveBeenCalled();
  });

  it('joins a running call with no extra and reads the plan again once the page closes', async () => {
    // Resolves at once, as if the call page had been closed right after opening.
    jest.mocked(appRouter.pushForResult).mockResolvedValue(undefined);
    const kit = await open(
      summaryJson({ active: groupCallJson({ id: 'g3' }), can_join: true, can_start: false }),
    );
    fireEvent.press(screen.getByTestId('group-call-card-join'));
    await act(flush);
    // The path is the sole argument. Without a join the call page fetches the call itself and the
    // card sends no join request.
    expect(appRouter.pushForResult).toHaveBeenCalledWith('/group-calls/g3');
    expect(writes(kit.transport)).toEqual(['GET /requests/r1/group-call']);
  });
});
