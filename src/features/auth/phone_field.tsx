import { type Ref, useState } from 'react';
import { Pressable, StyleSheet, Text, type TextInput } from 'react-native';

import { space } from '@/core/theme/spacing';
import { useNoxwell } from '@/core/theme/theme_provider';
import { KivoTextField, mobileDigits } from '@/core/widgets/inputs';
import { CallingCodes, type Country } from '@/core/utils/calling_codes';

import { pickCountry } from './country_sheet';

// E.164 allows fifteen digits in all.
const MAX_DIGITS = 15;

/** What a form shows under the mobile field when the number does not fit the country. */
export const CHECK_NUMBER = 'Check the country code and mobile number.';

export interface PhoneFieldProps {
  value: string;
  onChanged: (text: string) => void;
  country: Country;
  onCountryChanged: (country: Country) => void;
  error: string | null;
  autofocus: boolean;
  onSubmitted: () => void;
  inputRef?: Ref<TextInput>;
}

/** A form's mobile number and its country (at first the device's guess), to spread onto the field. */
export function usePhoneEntry() {
  const [value, onChanged] = useState('');
  const [country, onCountryChanged] = useState<Country>(() => CallingCodes.guess());
  return { value, onChanged, country, onCountryChanged };
}

/** The mobile number field with its country button in front. */
export function PhoneField({
  value,
  onChanged,
  country,
  onCountryChanged,
  error,
  autofocus,
  onSubmitted,
  inputRef,
}: PhoneFieldProps) {
  const t = useNoxwell();
  const pick = async () => {
    const picked = await pickCountry();
    if (picked) onCountryChanged(picked);
  };
  return (
    <KivoTextField
      testID="auth-phone"
      inputRef={inputRef}
      value={value}
      onChange={onChanged}
      label="Mobile"
      hint={country.iso === 'IN' ? '98765 43210' : 'Mobile number'}
      error={error}
      keyboardType="phone-pad"
      inputFormatters={[mobileDigits(MAX_DIGITS, country)]}
      autofocus={autofocus}
      autofillHints="tel-national"
      onSubmit={() => onSubmitted()}
      prefix={
        <Pressable
          testID="auth-country"
          onPress={() => void pick()}
          accessibilityRole="button"
          accessibilityLabel={`${country.iso} ${country.dial}, country code of ${country.name}`}
          hitSlop={8}
          style={styles.country}
        >
          <Text style={t.body}>{`${country.iso} ${country.dial} ▾`}</Text>
        </Pressable>
      }
    />
  );
}

const styles = StyleSheet.create({
  country: { minHeight: 44, justifyContent: 'center', paddingHorizontal: space.sm },
});
