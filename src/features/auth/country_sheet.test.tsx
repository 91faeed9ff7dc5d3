import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { OverlayHost } from '@/core/widgets/overlay_host';
import { clearOverlays } from '@/core/widgets/overlay_store';

import { filterCountries } from './country_sheet';
import { PhoneField } from './phone_field';
import { CallingCodes } from '@/core/utils/calling_codes';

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
    const expected = CallingCodes.all.filter((c) => c.name.toLowerCase().includes('g')).map((c) => c.name);
    expect(names('g')).toEqual(expected);
    expect(names('g')).not.toContain('Gabon');
  });
});

describe('PhoneField country button', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] }));
  afterEach(() => {
    act(() => clearOverlays());
    jest.useRealTimers();
  });

  it('hands over the picked country, and a dismissed sheet changes nothing', async () => {
    const onCountryChanged = jest.fn();
    render(
      <>
        <PhoneField
          value="7700900123"
          onChanged={() => {}}
          country={CallingCodes.india}
          onCountryChanged={onCountryChanged}
          error={null}
          autofocus={false}
          onSubmitted={() => {}}
        />
        <OverlayHost />
      </>,
    );
    expect(screen.getByText('IN +91 ▾')).toBeTruthy();
    expect(screen.getByLabelText('Country code India +91')).toBeTruthy();

    fireEvent.press(screen.getByTestId('auth-country'));
    fireEvent.changeText(screen.getByTestId('country-search'), '+44');
    expect(screen.queryByTestId('country-IN')).toBeNull();
    fireEvent.press(screen.getByTestId('country-GB'));
    await act(async () => {});
    expect(onCountryChanged).toHaveBeenCalledWith(expect.objectContaining({ iso: 'GB', dial: '+44' }));

    fireEvent.press(screen.getByTestId('auth-country'));
    fireEvent.press(screen.getAllByTestId('sheet-barrier', { includeHiddenElements: true }).at(-1)!);
    await act(async () => {});
    expect(onCountryChanged).toHaveBeenCalledTimes(1);
  });
});
