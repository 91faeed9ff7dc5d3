// The countries a member can pick for their mobile number, and the number as E.164.

import { deviceRegionCode } from '@/core/platform/locale';

export interface Country {
  /** "+" and the calling code. */
  readonly dial: string;
  /** ISO 3166-1 alpha-2, upper case. */
  readonly iso: string;
  readonly name: string;
}

const ROWS: readonly (readonly [string, string, string])[] = [
  ['+91', 'IN', 'India'],
  ['+1', 'US', 'United States'],
  ['+44', 'GB', 'United Kingdom'],
  ['+971', 'AE', 'United Arab Emirates'],
  ['+1', 'CA', 'Canada'],
  ['+61', 'AU', 'Australia'],
  ['+65', 'SG', 'Singapore'],
  ['+966', 'SA', 'Saudi Arabia'],
  ['+54', 'AR', 'Argentina'],
  ['+43', 'AT', 'Austria'],
  ['+880', 'BD', 'Bangladesh'],
  ['+32', 'BE', 'Belgium'],
  ['+973', 'BH', 'Bahrain'],
  ['+55', 'BR', 'Brazil'],
  ['+41', 'CH', 'Switzerland'],
  ['+56', 'CL', 'Chile'],
  ['+86', 'CN', 'China'],
  ['+57', 'CO', 'Colombia'],
  ['+420', 'CZ', 'Czechia'],
  ['+49', 'DE', 'Germany'],
  ['+45', 'DK', 'Denmark'],
  ['+20', 'EG', 'Egypt'],
  ['+34', 'ES', 'Spain'],
  ['+358', 'FI', 'Finland'],
  ['+33', 'FR', 'France'],
  ['+233', 'GH', 'Ghana'],
  ['+30', 'GR', 'Greece'],
  ['+852', 'HK', 'Hong Kong'],
  ['+62', 'ID', 'Indonesia'],
  ['+353', 'IE', 'Ireland'],
  ['+972', 'IL', 'Israel'],
  ['+39', 'IT', 'Italy'],
  ['+81', 'JP', 'Japan'],
  ['+254', 'KE', 'Kenya'],
  ['+82', 'KR', 'South Korea'],
  ['+965', 'KW', 'Kuwait'],
  ['+94', 'LK', 'Sri Lanka'],
  ['+212', 'MA', 'Morocco'],
  ['+52', 'MX', 'Mexico'],
  ['+60', 'MY', 'Malaysia'],
  ['+234', 'NG', 'Nigeria'],
  ['+31', 'NL', 'Netherlands'],
  ['+47', 'NO', 'Norway'],
  ['+977', 'NP', 'Nepal'],
  ['+64', 'NZ', 'New Zealand'],
  ['+968', 'OM', 'Oman'],
  ['+63', 'PH', 'Philippines'],
  ['+92', 'PK', 'Pakistan'],
  ['+48', 'PL', 'Poland'],
  ['+351', 'PT', 'Portugal'],
  ['+974', 'QA', 'Qatar'],
  ['+40', 'RO', 'Romania'],
  ['+7', 'RU', 'Russia'],
  ['+46', 'SE', 'Sweden'],
  ['+66', 'TH', 'Thailand'],
  ['+90', 'TR', 'Türkiye'],
  ['+886', 'TW', 'Taiwan'],
  ['+255', 'TZ', 'Tanzania'],
  ['+380', 'UA', 'Ukraine'],
  ['+256', 'UG', 'Uganda'],
  ['+84', 'VN', 'Vietnam'],
  ['+27', 'ZA', 'South Africa'],
];

const all: readonly Country[] = Object.freeze(
  ROWS.map(([dial, iso, name]) => Object.freeze({ dial, iso, name })),
);

const india = all[0] as Country;

// Withdrawn ISO codes and their successors.
const OLD_CODES: ReadonlyMap<string, string> = new Map([
  ['BU', 'MM'],
  ['DD', 'DE'],
  ['FX', 'FR'],
  ['TP', 'TL'],
  ['YD', 'YE'],
  ['ZR', 'CD'],
]);

export const CallingCodes = {
  all,

  /** The default country. */
  india,

  /**
   * The national digits of a number of `country` as it was typed or pasted, cleaned before any limit:
   * blanks, dashes, brackets and dots go, and so do the country's own code (after "+" or "00", or in
   * front of more than ten digits) and trunk zeros. Only then are at most `max` digits kept. A number
   * that names another country stays whole with its "+", so it never passes for one of ours.
   */
  nationalDigits(country: Country, text: string, max?: number): string {
    const trimmed = text.trim();
    let digits = trimmed.replace(/\D/g, '');
    const cc = country.dial.replace(/^\+/, '');
    const international = trimmed.startsWith('+') || digits.startsWith('00');
    if (international) {
      if (digits.startsWith('00')) digits = digits.slice(2);
      if (!digits.startsWith(cc)) return `+${digits}`;
      digits = digits.slice(cc.length);
    }
    digits = digits.replace(/^0+/, '');
    if (!international && digits.length > 10 && digits.startsWith(cc)) {
      digits = digits.slice(cc.length).replace(/^0+/, '');
    }
    return max === undefined ? digits : digits.slice(0, max);
  },

  /** "+" and 8 to 15 digits, or null when the text is not a number of that country. */
  toE164(country: Country, text: string): string | null {
    const digits = CallingCodes.nationalDigits(country, text);
    if (digits.startsWith('+')) return null;
    if (country.iso === 'IN' && !/^[6-9]\d{9}$/.test(digits)) return null;
    const result = `${country.dial}${digits}`;
    return /^\+[1-9]\d{7,14}$/.test(result) ? result : null;
  },

  /** The country of the device's region; India when it names none or one outside the list. */
  guess(): Country {
    const region = deviceRegionCode();
    if (region === null || region === '') return india;
    return CallingCodes.byIso(OLD_CODES.get(region) ?? region);
  },

  byIso(code: string): Country {
    const iso = code.toUpperCase();
    return all.find((c) => c.iso === iso) ?? india;
  },
};
