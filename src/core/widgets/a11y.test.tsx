/*
 * Renders widgets inside the dark theme and looks them up the way a screen reader presents them,
 * by role, name, state and value. A table pairs each element with its lookup, and a shared test
 * body shows the element and then runs the lookup. Separate tests follow for what one lookup can't
 * settle: an absent heading, a decorative picture beside a named one, and a range that changes.
 * The last table calls nameShowing directly, without rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { type ReactElement, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { NoxwellThemeProvider } from '@/core/theme/theme_provider';

import { nameShowing } from './a11y';
import { AppBar } from './app_bar';
import { KivoButton } from './buttons';
import { PillChoice, SegmentedTabs } from './choices';
import { KivoChip, KivoTextField, OtpInput, PillTabBar } from './inputs';
import { LoadingSkeleton } from './loading_skeleton';
import { NetworkPhoto } from './network_photo';
import { RangeSlider } from './range_slider';
import { Screen } from './screen';
import { KivoSlider } from './slider';
import { KivoSwitch } from './switch';

// AppBar asks the router whether it can pop while it renders. Answering false keeps its Back
// button out of these trees, and Jest hoists the mock above the imports, so the widgets load with
// it in place.
jest.mock('@/core/routing/app_router', () => ({ appRouter: { canPop: () => false, pop: jest.fn() } }));

const noop = () => {};

/**
 * AppBar takes its colours and text style from useNoxwell, so the widgets are drawn under the
 * theme provider.
 */
function show(ui: ReactElement) {
  render(<NoxwellThemeProvider mode="dark">{ui}</NoxwellThemeProvider>);
}

// What a screen reader announces of each widget: found by its role and name, in the state it is in.
describe('what readers announce', () => {
  // The third entry is a function because its lookup can only succeed once the element has been
  // rendered.
  it.each<[string, ReactElement, () => unknown]>([
    [
      'a busy button',
      <KivoButton key="b" label="Pay ₹500" loading onPress={noop} />,
      () => screen.getByRole('button', { name: 'Pay ₹500', busy: true }),
    ],
    [
      'a button without an action',
      <KivoButton key="b" label="Save" onPress={null} />,
      () => screen.getByRole('button', { name: 'Save', disabled: true }),
    ],
    [
      'a busy button’s spinner',
      <KivoButton key="b" label="Pay" loading onPress={noop} testID="b" />,
      () =>
        screen.getByTestId('b-spinner', { includeHiddenElements: true }).props.accessibilityLabel ===
        'Loading',
    ],
    [
      'a chosen chip',
      <KivoChip key="c" label="Books" selected onPress={noop} />,
      () => screen.getByRole('button', { name: 'Books', selected: true }),
    ],
    [
      'a pill not chosen',
      <PillChoice key="p" label="Nearby" selected={false} onPress={noop} />,
      () => screen.getByRole('button', { name: 'Nearby', selected: false }),
    ],
    [
      'segments as tabs in a tab list',
      <SegmentedTabs key="s" labels={['Upcoming', 'Past']} selected={1} onChange={noop} testID="seg" />,
      () => {
        // The selected prop is a zero-based index, so 1 makes Past the chosen tab. Upcoming is
        // checked as well, since a list that marked both tabs as selected would otherwise pass.
        expect(screen.getByTestId('seg')).toHaveProp('role', 'tablist');
        expect(screen.getByRole('tab', { name: 'Upcoming', selected: false })).toBeTruthy();
        return screen.getByRole('tab', { name: 'Past', selected: true });
      },
    ],
    [
      'pill tabs in a tab list',
      <PillTabBar key="t" labels={['UPI', 'Bank']} selected={0} onChange={noop} />,
      () => screen.getByRole('tab', { name: 'UPI', selected: true }),
    ],
    [
      'a switch that is on',
      <KivoSwitch key="w" value accessibilityLabel="Quiet hours" onChange={noop} />,
      () => screen.getByRole('switch', { name: 'Quiet hours', checked: true }),
    ],
    [
      'a slider and its value',
      <KivoSlider key="l" value={20} min={5} max={50} onChange={noop} accessibilityLabel="Travel radius" />,
      () => {
        const slider = screen.getByLabelText('Travel radius');
        expect(slider).toHaveAccessibilityValue({ min: 5, max: 50, now: 20 });
        return slider;
      },
    ],
    [
      'a text field named by its label, or its hint',
      <View key="f">
        <KivoTextField value="" label="Your minimum rate" />
        <KivoTextField value="" hint="Your name" />
      </View>,
      () => {
        // The second field has no label, so its hint has to serve as the name; the first is found
        // by its label.
        expect(screen.getByLabelText('Your name')).toBeTruthy();
        return screen.getByLabelText('Your minimum rate');
      },
    ],
    ['the code field', <OtpInput key="o" onComplete={noop} />, () => screen.getByLabelText('6-digit code')],
    [
      'the loading placeholder',
      <LoadingSkeleton key="k" />,
      () => screen.getByRole('progressbar', { name: 'Loading', busy: true }),
    ],
    [
      'the page landmarks',
      <Screen key="s" appBar={{ title: 'Wallet' }} testID="page">
        <Text>Body</Text>
      </Screen>,
      () => {
        // The body is found under the page's own test id with "-body" added, while the heading
        // comes from the title handed over in appBar.
        expect(screen.getByTestId('page-body')).toHaveProp('role', 'main');
        return screen.getByRole('header', { name: 'Wallet' });
      },
    ],
  ])('%s', (_name, ui, find) => {
    show(ui);
    // The getBy lookups throw when nothing matches, so this assertion matters most for the spinner
    // case, where find returns a plain true or false.
    expect(find()).toBeTruthy();
  });

  it('keeps an app bar without a title from reading as an empty heading', () => {
    // With a null title AppBar still renders its Text, holding an empty string, but gives it no
    // header role.
    show(<AppBar title={null} />);
    expect(screen.queryByRole('header')).toBeNull();
  });

  it('hides a photo that only decorates, and names one that shows something', () => {
    show(
      <View>
        <NetworkPhoto url="https://cdn.example.com/a.jpg" testID="plain" />
        <NetworkPhoto url="https://cdn.example.com/b.jpg" alt="Venue photo" testID="named" />
      </View>,
    );
    // includeHiddenElements lets the query reach a picture that is hidden from accessibility. The
    // two values expected here, accessible false and an empty label, are the ones DECORATIVE
    // carries.
    expect(screen.getByTestId('plain-image', { includeHiddenElements: true })).toHaveProp(
      'accessible',
      false,
    );
    expect(screen.getByTestId('plain-image', { includeHiddenElements: true })).toHaveProp(
      'accessibilityLabel',
      '',
    );
    expect(screen.getByTestId('named-image')).toHaveProp('accessibilityLabel', 'Venue photo');
  });

  it('reports both ends of a range, and the new one after a change', () => {
    // Holds the range in state as a parent would and passes both ends down as props. Widen sets
    // the two ends at once, so the test gets a new range without simulating a drag.
    function Ages() {
      const [range, setRange] = useState({ low: 18, high: 30 });
      return (
        <View>
          <RangeSlider
            min={18}
            max={60}
            step={1}
            low={range.low}
            high={range.high}
            lowerLabel="Youngest age"
            upperLabel="Oldest age"
            onChange={setRange}
          />
          <Pressable accessibilityRole="button" onPress={() => setRange({ low: 25, high: 40 })}>
            <Text>Widen</Text>
          </Pressable>
        </View>
      );
    }
    show(<Ages />);
    // Finds both thumbs afresh at each call, so the same helper serves before and after the press.
    // The spoken text gives the thumb's own value first and then the whole range, as in "18, range
    // 18 to 30".
    const ends = () =>
      ['Youngest age', 'Oldest age'].map((name) => {
        const thumb = screen.getByRole('adjustable', { name });
        return { now: thumb.props['aria-valuenow'], text: thumb.props['aria-valuetext'] };
      });
    expect(ends()).toEqual([
      { now: 18, text: '18, range 18 to 30' },
      { now: 30, text: '30, range 18 to 30' },
    ]);
    expect(screen.getByRole('adjustable', { name: 'Oldest age' })).toHaveAccessibilityValue({
      min: 18,
      max: 60,
      now: 30,
    });
    // fireEvent runs inside act, so the state update and the redraw are done by the time the
    // thumbs are read again.
    fireEvent.press(screen.getByRole('button', { name: 'Widen' }));
    expect(ends()).toEqual([
      { now: 25, text: '25, range 25 to 40' },
      { now: 40, text: '40, range 25 to 40' },
    ]);
  });

  // Text already contained in the purpose is dropped: "Tonight" occurs in "Tonight, Tue, 10 Mar
  // 8:00 PM", so that name stays as it is. Null and empty entries are dropped too, and when
  // nothing is left no colon is added.
  it.each([
    ['Pick a date', ['Sat 3 May'], 'Pick a date: Sat 3 May'],
    [
      'Choose a public venue',
      ['Third Wave Coffee', '100 Feet Rd'],
      'Choose a public venue: Third Wave Coffee, 100 Feet Rd',
    ],
    ['Pick a date', ['Pick a date'], 'Pick a date'],
    ['Tonight, Tue, 10 Mar 8:00 PM', ['Tonight'], 'Tonight, Tue, 10 Mar 8:00 PM'],
    ['Choose a public venue', [null, ''], 'Choose a public venue'],
  ])('names a control by its purpose and what it shows (%s)', (purpose, shown, name) => {
    expect(nameShowing(purpose, ...shown)).toBe(name);
  });
});
