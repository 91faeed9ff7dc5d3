/*
 * Checks the rules behind the partner tile as plain functions (lowest rate, photo, interests,
 * fitting chips), then the tile drawn with them. Both parts build their cards from one JSON
 * fixture, whose top-level keys a test can replace. The drawn tile gets its widths from layout
 * events sent by hand, because the chips that fit depend on measured sizes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { type JsonObject } from '@/core/models/json';
import { PartnerCard } from '@/core/models/user';
import { renderScreen } from '@/test_support/render_screen';

import { fitChips, lowestRate, PartnerTile, shownInterests, tilePhoto } from './partner_tile';

/**
 * Amounts are in hundredths of a rupee: the 300 below is drawn as ₹3.
 */
const inr = (amount: number) => ({ amount, currency: 'INR', formatted: '' });
/**
 * The override is shallow, so a given `match` or `categories` replaces the whole key. Categories 2
 * and 3 tie at 300 on purpose: the tie shows which one wins.
 */
const card = (over: JsonObject = {}) =>
  PartnerCard.fromJson({
    id: 'p1',
    first_name: 'Asha',
    age: 27,
    rating: { average: 4.8, count: 12 },
    interests: ['chess', 'hiking', 'films', 'jazz'],
    categories: [
      { category_id: 1, min_rate: inr(500) },
      { category_id: 2, min_rate: inr(300) },
      { category_id: 3, min_rate: inr(300) },
    ],
    ...over,
  });

describe('PartnerTile rules', () => {
  // Without a category the cheapest of all wins, and the tie at 300 goes to the earlier one, 2. A
  // given category is kept even if others are cheaper, and an unknown one gives no rate instead of
  // falling back.
  it.each<[number | null, number | null, number | null]>([
    [null, 300, 2],
    [1, 500, 1],
    [9, null, null],
  ])('lowest rate for category %s', (categoryId, amount, id) => {
    const r = lowestRate(card().categories, categoryId);
    expect(r?.minRate.amount ?? null).toBe(amount);
    expect(r?.categoryId ?? null).toBe(id);
  });

  // The first two cases also carry an avatar, to prove that a photo is preferred to it.
  it.each<[string, JsonObject, string | null]>([
    ['the first photo’s thumbnail', { photos: [{ url: 'u1', thumb_url: 't1' }], avatar_url: 'a' }, 't1'],
    ['its url without a thumbnail', { photos: [{ url: 'u1' }], avatar_url: 'a' }, 'u1'],
    ['the avatar without photos', { avatar_url: 'a' }, 'a'],
    ['nothing', {}, null],
  ])('photo: %s', (_n, over, url) => {
    expect(tilePhoto(card(over))).toBe(url);
  });

  it('puts shared interests first, then the partner’s own, three at most', () => {
    // "opera" is shared but not among the card's own interests, so it is dropped. "films" and
    // "chess" lead in the order of the match, then "hiking" fills the third place, as "chess" is
    // already in.
    expect(
      shownInterests(card({ match: { score: 80, shared_interests: ['films', 'chess', 'opera'] } })),
    ).toEqual(['films', 'chess', 'hiking']);
    expect(shownInterests(card())).toEqual(['chess', 'hiking', 'films']);
  });

  // The running widths are 56, 118 and 180, so 200 holds three chips and 130 holds two. The first
  // chip is kept even at 30, so the result is not empty.
  it.each<[string, number, string[]]>([
    ['all fit', 200, ['a', 'b', 'c']],
    ['the third does not fit', 130, ['a', 'b']],
    ['even the first is too wide', 30, ['a']],
  ])('fitting chips: %s', (_n, available, expected) => {
    // Each label 40 wide: chips of 56, then 62 with the gap.
    expect(fitChips(['a', 'b', 'c'], available, () => 40)).toEqual(expected);
  });
});

describe('PartnerTile', () => {
  it('shows the price, the match, the badge and the chips that fit once measured', () => {
    const onPress = jest.fn();
    renderScreen(
      <PartnerTile
        testID="tile"
        card={card({
          available_now: true,
          distance_km: 2.345,
          match: { score: 86, shared_interests: ['films'] },
        })}
        onPress={onPress}
      />,
    );
    expect(screen.getByTestId('partner-tile-rate')).toHaveTextContent('From ₹3');
    expect(screen.getByTestId('partner-tile-match').props.accessibilityLabel).toBe('Experience Match 86%');
    expect(screen.getByText('Available now')).toBeTruthy();
    expect(screen.getByTestId('partner-tile-placeholder')).toBeTruthy();
    const layout = (width: number) => ({ nativeEvent: { layout: { width, height: 20, x: 0, y: 0 } } });
    // The row and its labels both have to report a width before chips can be chosen. At 130 with
    // labels of 40, two of the three fit, as in the rule above.
    act(() => {
      fireEvent(screen.getByTestId('partner-tile-chips'), 'layout', layout(130));
      for (const l of ['films', 'chess', 'hiking']) {
        fireEvent(
          screen.getByTestId(`partner-tile-measure-${l}`, { includeHiddenElements: true }),
          'layout',
          layout(40),
        );
      }
    });
    expect(screen.getByTestId('partner-tile-chip-films')).toBeTruthy();
    expect(screen.getByTestId('partner-tile-chip-chess')).toBeTruthy();
    expect(screen.queryByTestId('partner-tile-chip-hiking')).toBeNull();
    fireEvent.press(screen.getByTestId('tile'));
    expect(onPress).toHaveBeenCalled();
  });

  it('without a match or a rate of the category shows neither', () => {
    // The card has rates, but none for category 9, so the price is left out instead of showing
    // another category's.
    renderScreen(<PartnerTile card={card()} categoryId={9} onPress={() => undefined} />);
    expect(screen.queryByTestId('partner-tile-rate')).toBeNull();
    expect(screen.queryByTestId('partner-tile-match')).toBeNull();
    expect(screen.queryByTestId('partner-tile-available')).toBeNull();
  });
});
