/*
 * Drives the apply flow the way a screen would: a small caller component starts it, and the test
 * then answers the note sheet that opens. Outcomes are read from three places: the POST bodies
 * recorded by the fake transport, the toast in the overlay store, and the booleans gathered in a
 * list that is reset before each test. An answer other than the usual success has to be set on the
 * transport before the caller is rendered.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { RequestCardData } from '@/core/models/request';
import { dismissTopSheet, overlayStore, SHEET_EXIT_MS } from '@/core/widgets/overlay_store';
import { withFakeClock } from '@/test_support/fake_clock';
import { data, FakeTransport } from '@/test_support/fake_transport';
import { flush, renderSignedIn } from '@/test_support/render_screen';

import { APPLY_NOTE_MAX, applyNote, useApplyToRequestAction } from './apply_sheet';
import { cardJson, partnerMember } from './partner_test_kit';

withFakeClock();

const request = RequestCardData.fromJson(cardJson('r1'));
let results: boolean[] = [];

/**
 * Hooks run only inside a component, so this one hosts the action. The press does not wait for the
 * promise, which lets a test tap again while the first sheet is still open.
 */
function Caller() {
  const apply = useApplyToRequestAction();
  return (
    <Pressable testID="caller-apply" onPress={() => void apply(request).then((ok) => results.push(ok))}>
      <Text>Apply</Text>
    </Pressable>
  );
}

beforeEach(() => (results = []));

/**
 * Adds the standing success answer last; a one-time or held answer that a test set beforehand is
 * still expected to be served first.
 */
async function show(transport = new FakeTransport()) {
  transport.on('POST', '/requests/r1/applications', data(cardJson('r1')));
  const kit = await renderSignedIn(<Caller />, partnerMember(), { transport });
  return { ...kit, transport };
}

/**
 * Flushing first lets pending promises open or close a sheet; the clock then moves by the exit
 * time, so a closing sheet is gone before the next step looks for its elements.
 */
const tap = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await act(flush);
  act(() => jest.advanceTimersByTime(SHEET_EXIT_MS));
};
const sent = (t: FakeTransport) => t.requests.filter((r) => r.method === 'POST').map((r) => r.json);
const toastText = () => overlayStore.getState().toast?.message ?? null;

describe('applyNote', () => {
  // The last case goes in with 300 characters and comes back with 280, the limit.
  it.each([
    ['', null],
    ['   \n ', null],
    ['  Happy to join!  ', 'Happy to join!'],
    ['x'.repeat(300), 'x'.repeat(APPLY_NOTE_MAX)],
  ])('sends %j as %j', (text, note) => expect(applyNote(text)).toBe(note));
});

describe('applying through the note sheet', () => {
  it('shows who and what the partner earns, sends the trimmed note, and tells the outcome', async () => {
    const { transport } = await show();
    await tap('caller-apply');
    expect(screen.getByText("Apply to Asha's request")).toBeTruthy();
    expect(screen.getByText('You earn ₹1,200. A short, friendly note helps.')).toBeTruthy();
    expect(screen.getByTestId('apply-note').props.autoFocus).toBe(true);
    fireEvent.changeText(screen.getByTestId('apply-note'), '  I love late shows  ');
    await tap('apply-send');
    expect(sent(transport)).toEqual([{ message: 'I love late shows' }]);
    expect(toastText()).toBe("Applied. You'll hear back if Asha selects you.");
    expect(results).toEqual([true]);
  });

  it('sends null for a blank note and cuts pasted text at the limit', async () => {
    const { transport } = await show();
    await tap('caller-apply');
    fireEvent.changeText(screen.getByTestId('apply-note'), '    ');
    await tap('apply-send');
    // A second application for r1 gets through because the action releases the id once the first
    // one has ended.
    await tap('caller-apply');
    fireEvent.changeText(screen.getByTestId('apply-note'), 'y'.repeat(400));
    await tap('apply-send');
    expect(sent(transport)).toEqual([{ message: null }, { message: 'y'.repeat(APPLY_NOTE_MAX) }]);
  });

  it('a dismissed sheet sends nothing and answers false', async () => {
    const { transport } = await show();
    await tap('caller-apply');
    act(() => void dismissTopSheet());
    await act(flush);
    expect(sent(transport)).toEqual([]);
    expect(results).toEqual([false]);
    expect(toastText()).toBeNull();
  });

  it('a second tap while the sheet is open opens no second sheet and sends once', async () => {
    const { transport } = await show();
    await tap('caller-apply');
    // The id r1 is still in flight, so this call answers false at once and leaves the open sheet
    // alone.
    await tap('caller-apply');
    expect(screen.getAllByTestId('apply-sheet')).toHaveLength(1);
    await tap('apply-send');
    expect(sent(transport)).toHaveLength(1);
  });

  it('tells a refused application and answers false', async () => {
    const transport = new FakeTransport();
    transport.once('POST', '/requests/r1/applications', {
      status: 409,
      body: { message: 'This request is no longer open.' },
    });
    await show(transport);
    await tap('caller-apply');
    await tap('apply-send');
    expect(toastText()).toBe('This request is no longer open.');
    expect(results).toEqual([false]);
  });

  it('still refreshes the feed but tells nothing when the caller has left', async () => {
    const transport = new FakeTransport();
    const held = transport.hold('POST', '/requests/r1/applications');
    const kit = await show(transport);
    const invalidate = jest.spyOn(kit.container.queryClient, 'invalidateQueries');
    await tap('caller-apply');
    await tap('apply-send');
    // The request must have left before the unmount, or the answer would not be reaching a caller
    // that is already gone.
    await act(async () => void (await held.arrived));
    kit.view.unmount();
    held.answer(data(cardJson('r1')));
    await act(flush);
    // Other keys and another order are accepted; these two just have to be among the invalidated
    // ones.
    expect(invalidate.mock.calls.map((c) => c[0]?.queryKey)).toEqual(
      expect.arrayContaining([['feed'], ['requestCard', 'r1']]),
    );
    expect(toastText()).toBeNull();
  });
});
