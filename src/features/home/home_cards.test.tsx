/*
 * Tests the home cards in two ways. For the rows that drop text to fit, it plays the part of the
 * layout engine: measureRow feeds made-up widths to the hidden copies and the row, and shownTexts
 * reads what stayed visible. For the cards, it builds models from minimal JSON, presses the card
 * and checks the texts and the route.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CommunityEvent } from '@/core/models/event';
import { NowPlan } from '@/core/models/now';
import { PartnerCard } from '@/core/models/user';
import { appRouter } from '@/core/routing/app_router';
import {
  EventCard,
  FittingChips,
  PartnerCardTile,
  PlanCard,
  RatingDistance,
} from '@/features/home/home_cards';
import { PROTOTYPE_NAMES } from '@/test_support/prototype_names';
import { renderScreen } from '@/test_support/render_screen';

// Lifted above the imports by babel-jest, so the cards navigate through the fake router asserted
// on below.
jest.mock('@/core/routing/app_router', () => jest.requireActual('@/test_support/fake_app_router'));

const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 14 } } });

/** Lays the hidden copies out at ten units a character and the row at `width`. */
function measureRow(rowTestID: string, width: number) {
  // Layout events never fire by themselves in this renderer, so without this step the rows would
  // stay in their unmeasured state.
  const row = screen.getByTestId(rowTestID);
  for (const probe of screen.UNSAFE_getAllByType(Text)) {
    const text = probe.props.children;
    if (typeof text === 'string' && probe.props.onLayout)
      fireEvent(probe, 'layout', layout(text.length * 10));
  }
  fireEvent(row, 'layout', layout(width));
}

/**
 * The hidden copies are told apart by their onLayout handler, which the visible texts do not have.
 */
const shownTexts = (testID: string) =>
  within(screen.getByTestId(testID))
    .UNSAFE_getAllByType(Text)
    .filter((t) => !t.props.onLayout)
    .map((t) => t.props.children);

describe('RatingDistance', () => {
  // At ten units a character the texts are 80, 30 and 60 wide, and 29 goes to icons and gaps. 80 +
  // 60 + 29 = 169 just fits; one less drops the count. The short form needs 30 + 60 + 29 = 119, so
  // at 118 only the distance is left.
  it.each([
    [169, ['4.8 (12)', '2.5 km']],
    [168, ['4.8', '2.5 km']],
    [118, ['2.5 km']],
  ])('in a row of %s shows %j', (width, texts) => {
    renderScreen(<RatingDistance average={4.83} count={12} distance="2.5 km" style={{}} />);
    measureRow('rating-distance', width);
    expect(shownTexts('rating-distance')).toEqual(texts);
  });
});

describe('FittingChips', () => {
  // The labels take 60 + 110 = 170, and two chips add 12 of padding each and a gap of 4, which
  // makes 198.
  it.each([
    [198, ['Coffee', 'Board games']],
    [197, ['Coffee']],
  ])('in a row of %s shows %j', (width, labels) => {
    renderScreen(<FittingChips labels={['Coffee', 'Board games']} />);
    measureRow('fitting-chips', width);
    expect(shownTexts('fitting-chips')).toEqual(labels);
  });

  it.each(PROTOTYPE_NAMES.map((name) => [name]))('a label %s waits for its own measure', (name) => {
    // The second label must differ from the first, so valueOf is paired with toString.
    const labels = [name, name === 'valueOf' ? 'toString' : 'valueOf'];
    renderScreen(<FittingChips labels={labels} />);
    // Only the row is laid out, not the copies. A lookup that found inherited object members would
    // take these labels for measured; both must still show.
    fireEvent(screen.getByTestId('fitting-chips'), 'layout', layout(500));
    expect(shownTexts('fitting-chips')).toEqual(labels);
  });
});

describe('home cards', () => {
  it('badges a partner free now with a match, and opens the profile', () => {
    const card = PartnerCard.fromJson({
      id: 'p1',
      first_name: 'Kavya',
      available_now: true,
      match: { score: 87 },
    });
    renderScreen(<PartnerCardTile card={card} categoryNames={new Map()} height={210} />);
    expect(screen.getByText('Available now')).toBeTruthy();
    expect(screen.getByText('87%')).toBeTruthy();
    // The card is the one button, named by what it shows; its "View profile" pill is no second one.
    const button = screen.getByRole('button', { name: /Kavya/ });
    // Fails if the pill inside the card becomes a button of its own.
    expect(screen.getAllByRole('button')).toEqual([button]);
    fireEvent.press(button);
    expect(appRouter.push).toHaveBeenLastCalledWith('/partners/p1');
  });

  it.each([
    ['apply', 1, 'Apply', '1 interested'],
    ['not_eligible', 0, 'View', ''],
  ])('a plan whose action is %s', (action, applicants, label, count) => {
    const plan = NowPlan.fromJson({
      id: 'r1',
      title: 'Walk',
      action,
      applicants_count: applicants,
      venue: { name: 'Park', area: '' },
    });
    renderScreen(<PlanCard plan={plan} />);
    expect(screen.getByText('Park')).toBeTruthy();
    // Zero applicants must show no count at all.
    expect(screen.queryByText('1 interested') !== null).toBe(count !== '');
    // The pill is hidden from accessibility queries, so finding its label needs
    // includeHiddenElements.
    expect(screen.getByText(label, { includeHiddenElements: true })).toBeTruthy();
    const button = screen.getByRole('button', { name: /Walk/ });
    expect(screen.getAllByRole('button')).toEqual([button]);
    fireEvent.press(button);
    // Only an open application leads to the request itself; other actions lead to the general
    // page.
    if (action === 'apply') expect(appRouter.push).toHaveBeenLastCalledWith('/partner/requests/r1');
    else expect(appRouter.go).toHaveBeenLastCalledWith('/kivo-now');
  });

  it('an event without capacity has no "Up to" pill and opens its page', () => {
    const event = CommunityEvent.fromJson({
      id: 'e1',
      title: 'Quiz',
      starts_at: '2026-03-11T18:00:00+05:30',
    });
    renderScreen(<EventCard event={event} />);
    // The JSON gives no capacity, and the pill must be left out, not shown with an empty number.
    expect(screen.queryByText(/^Up to/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: /Quiz/ }));
    expect(appRouter.push).toHaveBeenLastCalledWith('/events/e1');
  });
});
