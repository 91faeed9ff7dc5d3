/*
 * Drives each sheet the way a member would: a test renders `OverlayHost`, calls a show function
 * inside `act`, presses elements by test id and then awaits the promise to read the answer. Fake
 * timers are in force throughout, and whatever is still open is cleared after each test so that it
 * can't reach the next one. The pure tag choice and the rule list are checked directly, without
 * opening a sheet.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { CodeOfConduct } from '@/core/models/meta';

import { OverlayHost } from './overlay_host';
import { clearOverlays, dismissTopSheet, SHEET_ENTER_MS } from './overlay_store';
import {
  CocRulesList,
  type RatingResult,
  ratingTagOptions,
  showConsentSheet,
  showMenuSheet,
  showRatingSheet,
} from './sheets';

beforeEach(() => jest.useFakeTimers());
// The order matters: overlays are cleared while fake timers are still in force, so a timer which
// that starts is run by the next step instead of being left behind when real timers return.
afterEach(() => {
  act(() => clearOverlays());
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

const NEGATIVE = ['Late', 'Rude'];
const POSITIVE = ['Punctual', 'Friendly'];

/**
 * Returns the promise still pending, so a caller has to press submit or dismiss the sheet before
 * awaiting it; awaiting it first would hang the test.
 */
function openRating(positiveTags: readonly string[] = POSITIVE): Promise<RatingResult | null> {
  render(<OverlayHost />);
  // The starting value only satisfies the compiler, which can't see that `act` runs its callback
  // before `return`.
  let result: Promise<RatingResult | null> = Promise.resolve(null);
  act(() => {
    result = showRatingSheet({ name: 'Asha', negativeTags: NEGATIVE, positiveTags });
  });
  return result;
}

describe('ratingTagOptions', () => {
  // 3 and 4 are the two sides of the boundary between the bands, and 0 stands for no star chosen
  // yet.
  it.each([
    [0, []],
    [1, NEGATIVE],
    [3, NEGATIVE],
    [4, POSITIVE],
    [5, POSITIVE],
  ])('%s stars offer %j', (stars, tags) => {
    expect(ratingTagOptions(stars, NEGATIVE, POSITIVE)).toEqual(tags);
  });
});

describe('showRatingSheet', () => {
  it('cannot be submitted before a star is chosen, and a dismissal yields null', async () => {
    const result = openRating();
    expect(screen.getByText('How was it with Asha?')).toBeTruthy();
    expect(screen.getByTestId('rating-submit')).toBeDisabled();
    expect(screen.queryByTestId('rating-tags')).toBeNull();
    // The dismissal comes from outside a `fireEvent`, so it needs its own `act` for the host to
    // render the change.
    act(() => {
      dismissTopSheet();
    });
    await expect(result).resolves.toBeNull();
  });

  it('drops the tags of another band when the stars change', async () => {
    const result = openRating();
    fireEvent.press(screen.getByTestId('rating-star-2'));
    fireEvent.press(screen.getByTestId('rating-tags-Late'));
    fireEvent.press(screen.getByTestId('rating-tags-Rude'));
    expect(screen.getByTestId('rating-tags-Late')).toBeSelected();
    fireEvent.press(screen.getByTestId('rating-star-5'));
    expect(screen.queryByTestId('rating-tags-Late')).toBeNull();
    expect(screen.getByTestId('rating-tags-Punctual')).not.toBeSelected();
    fireEvent.press(screen.getByTestId('rating-submit'));
    // The empty `tags` show that Late and Rude left the selection itself; the checks above only
    // show that their chips are gone.
    await expect(result).resolves.toEqual({ stars: 5, tags: [], comment: null });
  });

  it('re-tapping the chosen star also clears the tags', async () => {
    const result = openRating();
    fireEvent.press(screen.getByTestId('rating-star-4'));
    fireEvent.press(screen.getByTestId('rating-tags-Friendly'));
    // The band stays the same on this second tap, so only the unconditional reset in `choose` can
    // empty the tags.
    fireEvent.press(screen.getByTestId('rating-star-4'));
    fireEvent.press(screen.getByTestId('rating-submit'));
    await expect(result).resolves.toMatchObject({ stars: 4, tags: [] });
  });

  // The first case trims to nothing and becomes null; the second loses its outer spaces but keeps
  // the one between the words.
  it.each([
    ['   ', null],
    ['  lovely evening  ', 'lovely evening'],
  ])('trims the comment %j', async (typed, comment) => {
    const result = openRating();
    fireEvent.press(screen.getByTestId('rating-star-3'));
    fireEvent.press(screen.getByTestId('rating-tags-Late'));
    fireEvent.changeText(screen.getByTestId('rating-comment'), typed);
    fireEvent.press(screen.getByTestId('rating-submit'));
    await expect(result).resolves.toEqual({ stars: 3, tags: ['Late'], comment });
  });

  it('shows no tag picker for a good rating when there are no positive tags', async () => {
    // With no positive tags, 5 stars yields an empty option list, and the picker is left out
    // although a star is chosen.
    const result = openRating([]);
    fireEvent.press(screen.getByTestId('rating-star-5'));
    expect(screen.queryByTestId('rating-tags')).toBeNull();
    fireEvent.press(screen.getByTestId('rating-submit'));
    await expect(result).resolves.toEqual({ stars: 5, tags: [], comment: null });
  });

  it('fills the stars up to the choice', () => {
    // `void` marks the promise as deliberately not awaited: this test looks only at the stars and
    // leaves the sheet for `afterEach` to clear.
    void openRating();
    fireEvent.press(screen.getByTestId('rating-star-3'));
    expect(screen.getByLabelText('3 stars')).toBeSelected();
    expect(screen.getByLabelText('1 star')).toBeSelected();
    expect(screen.getByLabelText('4 stars')).not.toBeSelected();
  });
});

/**
 * Builds a code of conduct with the given number of rules, counted from 1 in their texts: `coc(2)`
 * holds Rule 1 and Rule 2, and `coc(0)` has an empty list.
 */
const coc = (rules: number) =>
  CodeOfConduct.fromJson({
    version: 7,
    rules: Array.from({ length: rules }, (_, i) => ({ title: `Rule ${i + 1}`, body: `Body ${i + 1}` })),
  });

describe('showConsentSheet', () => {
  it.each([
    ['I agree', 'consent-agree', true],
    ['Not now', 'consent-decline', false],
  ])('%s gives %s', async (_label, testID, answer) => {
    render(<OverlayHost />);
    let result: Promise<boolean> = Promise.resolve(false);
    act(() => {
      result = showConsentSheet({ coc: coc(2), message: 'Agree to the Code of Conduct.' });
    });
    expect(screen.getByText('Before you meet')).toBeTruthy();
    expect(screen.getByText('Agree to the Code of Conduct.')).toBeTruthy();
    fireEvent.press(screen.getByTestId(testID));
    await expect(result).resolves.toBe(answer);
  });

  it('keeps "I agree" and "Not now" in view below a long code of conduct', () => {
    render(<OverlayHost />);
    act(() => {
      void showConsentSheet({ coc: coc(12), message: 'm' });
    });
    const footer = within(screen.getByTestId('kivo-sheet-footer'));
    // `queryByTestId` gives null for a missing element, so one null in this pair means that a
    // button is outside the footer.
    expect([footer.queryByTestId('consent-agree'), footer.queryByTestId('consent-decline')]).not.toContain(
      null,
    );
    expect(within(screen.getByTestId('kivo-sheet-body')).queryByTestId('consent-agree')).toBeNull();
  });

  it('gives false, never null, when tapped away', async () => {
    render(<OverlayHost />);
    // Starts as true, the opposite of the expected answer, so the test can't pass on the
    // placeholder.
    let result: Promise<boolean> = Promise.resolve(true);
    act(() => {
      result = showConsentSheet({ coc: coc(1), message: 'm' });
    });
    // Lets the sheet's entry time pass before the barrier is pressed. `includeHiddenElements` then
    // lets the query find the barrier even where it is hidden from accessibility.
    act(() => jest.advanceTimersByTime(SHEET_ENTER_MS));
    fireEvent.press(screen.getByTestId('sheet-barrier', { includeHiddenElements: true }));
    await expect(result).resolves.toBe(false);
  });
});

describe('showMenuSheet', () => {
  it('lists its items inside a menu and gives the chosen one, or null when tapped away', async () => {
    render(<OverlayHost />);
    // `as const` keeps the choices as the literals 'a' and 'b', so the result is typed as one of
    // them and not as any string.
    const entries = [
      ['a', 'First'],
      ['b', 'Second'],
    ] as const;
    let result: Promise<'a' | 'b' | null> = Promise.resolve(null);
    act(() => {
      result = showMenuSheet(entries, 'menu');
    });
    // Menu items are only valid inside a menu; the browser's accessibility check holds to that.
    expect(screen.getByTestId('menu')).toHaveProp('accessibilityRole', 'menu');
    const menu = within(screen.getByTestId('menu'));
    expect(menu.getAllByRole('menuitem').map((n) => n.props.testID)).toEqual(['menu-a', 'menu-b']);
    fireEvent.press(menu.getByText('Second'));
    await expect(result).resolves.toBe('b');

    // Opens a second menu on the same host, which also shows that the first answer left nothing in
    // its way.
    act(() => {
      result = showMenuSheet(entries, 'menu');
    });
    act(() => jest.advanceTimersByTime(SHEET_ENTER_MS));
    fireEvent.press(screen.getByTestId('sheet-barrier', { includeHiddenElements: true }));
    await expect(result).resolves.toBeNull();
  });
});

describe('CocRulesList', () => {
  it('numbers the rules from 1 with tabular figures', () => {
    render(<CocRulesList testID="coc" coc={coc(12)} />);
    // A string passed to `getByText` must match the whole text, so this finds the number alone and
    // not "Rule 12" or "Body 12".
    expect(screen.getByText('12')).toHaveStyle({ fontVariant: ['tabular-nums'] });
    // The texts of a row are joined without separators: number, title, then body.
    expect(screen.getByTestId('coc-12')).toHaveTextContent('12Rule 12Body 12');
    expect(screen.getByTestId('coc-1')).toHaveTextContent('1Rule 1Body 1');
  });

  it('draws nothing for a code without rules', () => {
    render(<CocRulesList testID="coc" coc={coc(0)} />);
    expect(screen.queryByTestId('coc')).toBeNull();
  });
});
