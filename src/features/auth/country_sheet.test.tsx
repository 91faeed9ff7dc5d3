/*
 * Tests the country search at three levels: the filter alone, the sheet opened from the phone
 * field's button, and the sheet drawn by itself. The list's measuring functions are replaced with
 * fixed sizes, a window of 400 by 600 and rows 48 high. Those sizes decide which rows exist, so a
 * row missing from the tree may be off screen and not filtered out.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { CallingCodes } from '@/core/utils/calling_codes';
import { SHEET_ENTER_MS } from '@/core/widgets/overlay_store';
import { withFakeClock } from '@/test_support/fake_clock';
import { renderScreen } from '@/test_support/render_screen';

import { CountrySheet, filterCountries } from './country_sheet';
import { PhoneField } from './phone_field';

// Layouts as a phone would measure them, so the list draws only the rows near the screen.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => ({
  ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
  measureParentSize: jest.fn(() => ({ x: 0, y: 0, width: 400, height: 600 })),
  measureFirstChildLayout: jest.fn(() => ({ x: 0, y: 0, width: 400, height: 600 })),
  measureItemLayout: jest.fn(() => ({ x: 0, y: 0, width: 400, height: 48 })),
}));

const names = (q: string) => filterCountries(q).map((c) => c.name);

describe('filterCountries', () => {
  it.each([
    ['44', 'United Kingdom'],
    ['+44', 'United Kingdom'],
    ['gb', 'United Kingdom'],
    ['GB', 'United Kingdom'],
    ['  india ', 'India'],
  ])('"%s" finds %s', (q, name) => {
    expect(names(q)).toContain(name);
  });

  it('lists every country for an empty query, in the table order', () => {
    expect(filterCountries('')).toEqual(CallingCodes.all);
  });

  it('"g" matches no iso but every name containing a g', () => {
    // One letter cannot equal a two-letter iso, and the dial codes hold no letters, so only the
    // name can match here.
    const expected = CallingCodes.all.filter((c) => c.name.toLowerCase().includes('g')).map((c) => c.name);
    expect(names('g')).toEqual(expected);
    expect(names('g')).not.toContain('Gabon');
  });
});

describe('PhoneField country button', () => {
  withFakeClock();

  it('hands over the picked country, and a dismissed sheet changes nothing', async () => {
    const onCountryChanged = jest.fn();
    renderScreen(
      <PhoneField
        value="7700900123"
        onChanged={() => {}}
        country={CallingCodes.india}
        onCountryChanged={onCountryChanged}
        error={null}
        autofocus={false}
        onSubmitted={() => {}}
      />,
    );
    expect(screen.getByText('IN +91 ▾')).toBeTruthy();
    expect(screen.getByLabelText('IN +91, country code of India')).toBeTruthy();

    fireEvent.press(screen.getByTestId('auth-country'));
    fireEvent.changeText(screen.getByTestId('country-search'), '+44');
    // India's +91 does not contain "+44", so its row has to be gone before the pick.
    expect(screen.queryByTestId('country-IN')).toBeNull();
    fireEvent.press(screen.getByTestId('country-GB'));
    // The picked country comes back through the sheet's promise; the empty async `act` lets the
    // code waiting on it run before the callback is checked.
    await act(async () => {});
    expect(onCountryChanged).toHaveBeenCalledWith(expect.objectContaining({ iso: 'GB', dial: '+44' }));

    fireEvent.press(screen.getByTestId('auth-country'));
    act(() => jest.advanceTimersByTime(SHEET_ENTER_MS));
    // The barrier may be hidden from accessibility, which queries can skip, so hidden elements are
    // included. The last match is taken because the query may return more than one.
    fireEvent.press(screen.getAllByTestId('sheet-barrier', { includeHiddenElements: true }).at(-1)!);
    await act(async () => {});
    // Still the one call from picking GB: a dismissed sheet gives null, which must not be handed
    // over as a country.
    expect(onCountryChanged).toHaveBeenCalledTimes(1);
  });
});

describe('CountrySheet', () => {
  it('draws the calling-code table a screenful at a time, and a search reaches its last country', async () => {
    const onPicked = jest.fn();
    renderScreen(<CountrySheet onPicked={onPicked} />);
    await act(async () => {});
    const last = CallingCodes.all.at(-1)!;
    expect(screen.getByTestId(`country-${CallingCodes.all[0]!.iso}`)).toBeTruthy();
    // A 600-high window holds about 12 rows of 48, so the table's last row is not drawn yet.
    // Searching its name shortens the list until it is.
    expect(screen.queryByTestId(`country-${last.iso}`)).toBeNull();

    fireEvent.changeText(screen.getByTestId('country-search'), last.name);
    await act(async () => {});
    fireEvent.press(screen.getByTestId(`country-${last.iso}`));
    expect(onPicked).toHaveBeenCalledWith(last);
  });
});
