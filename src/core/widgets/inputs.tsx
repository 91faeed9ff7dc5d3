/*
 * Provides the form inputs of the app: a bordered text field, a code entry drawn as boxes,
 * selectable chips and a pill-shaped tab bar. An edit in the text field passes through its
 * formatters, is compared with the current value and only then reaches the owner, who passes the
 * new text back. Chips and tabs work the same way and hold no selection themselves. The code entry
 * is the exception: it keeps its digits in its own state and reports only a complete code.
 */
import { type ReactNode, type Ref, useRef, useState } from 'react';
import {
  type KeyboardTypeOptions,
  Platform,
  Pressable,
  type ReturnKeyTypeOptions,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  type TextStyle,
  View,
} from 'react-native';

import { withAlpha } from '@/core/theme/colors';
import { CARD_RADIUS, STADIUM } from '@/core/theme/noxwell_theme';
import { restyle, tabular } from '@/core/theme/noxwell_typography';
import { useNoxwell } from '@/core/theme/theme_provider';
import { CallingCodes, type Country } from '@/core/utils/calling_codes';

import { toggleState } from './a11y';
import { SegmentRow, type TabsProps } from './choices';
import { type GlyphComponent } from './glyph';

/** Decides the text after an edit (an amount filter, for example); the old value rejects the edit. */
export interface TextInputFormatter {
  /**
   * Returning `oldValue` rejects the edit, returning `newValue` accepts it, and any other text
   * replaces it.
   */
  formatEditUpdate(
    oldValue: { readonly text: string },
    newValue: { readonly text: string },
  ): { readonly text: string };
}

/** Runs an edit through the formatters in order. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  previous: string,
  next: string,
): string {
  let text = next;
  // Each formatter gets the text left by the one before it, but all get the same `previous`. When
  // one rejects, the next therefore sees the old text as the new one, so the order in the list
  // matters.
  for (const f of formatters) text = f.formatEditUpdate({ text: previous }, { text }).text;
  return text;
}

/**
 * A mobile number field's digits: what is typed or pasted is cleaned first (separators, the country's
 * code, a trunk zero) and only then cut to `max` digits, so "+91 98123 12399" keeps all ten. The field
 * itself sets no length limit, which would cut a paste before it is cleaned.
 */
export function mobileDigits(max: number, country: Country = CallingCodes.india): TextInputFormatter {
  return {
    // The old value is not used: each edit is cleaned from the full new text, so an edit is
    // reduced to its digits and never rejected.
    formatEditUpdate: (_old, next) => ({ text: CallingCodes.nationalDigits(country, next.text, max) }),
  };
}

// In the browser the input would draw its own focus outline inside the rounded box; the box's border
// is the focus ring.
const WEB_INPUT = { outlineStyle: 'none' } as unknown as TextStyle;

export interface KivoTextFieldProps {
  /** The text; the screen owns it and updates it from `onChange`. */
  value: string;
  /**
   * Gets the text after the formatters, and is not called when that equals `value`.
   */
  onChange?: (text: string) => void;
  label?: string | null;
  hint?: string | null;
  /**
   * A non-empty message colours the border and appears under the box, in at most three lines.
   */
  error?: string | null;
  keyboardType?: KeyboardTypeOptions;
  inputFormatters?: readonly TextInputFormatter[];
  /**
   * Any value other than 1 makes the field multi-line; it then caps the height.
   */
  maxLines?: number;
  /**
   * Has an effect only in a multi-line field, where it sets the least height.
   */
  minLines?: number;
  /** Limits input without showing a counter. */
  maxLength?: number;
  prefix?: ReactNode;
  suffix?: ReactNode;
  /**
   * Drawn inside the box before the text, with a space added. It is not part of `value`, so
   * formatters and `onChange` never see it.
   */
  prefixText?: string | null;
  /**
   * Replaces the theme's body style as a whole and is not merged with it. The prefix text uses it
   * too, so the two match.
   */
  style?: TextStyle;
  inputRef?: Ref<TextInput>;
  onSubmit?: (text: string) => void;
  textInputAction?: ReturnKeyTypeOptions;
  autofocus?: boolean;
  /**
   * False blocks editing and fades the border, unless there is an error to show.
   */
  enabled?: boolean;
  textCapitalization?: TextInputProps['autoCapitalize'];
  autofillHints?: TextInputProps['autoComplete'];
  /** What a screen reader calls the field; the label, else the hint, when not given. */
  accessibilityLabel?: string;
  testID?: string;
}

export function KivoTextField({
  value,
  onChange,
  label,
  hint,
  error,
  keyboardType,
  inputFormatters = [],
  maxLines = 1,
  minLines,
  maxLength,
  prefix,
  suffix,
  prefixText,
  style,
  inputRef,
  onSubmit,
  textInputAction,
  autofocus = false,
  enabled = true,
  textCapitalization = 'none',
  autofillHints,
  accessibilityLabel,
  testID,
}: KivoTextFieldProps) {
  const t = useNoxwell();
  const [focused, setFocused] = useState(false);
  const multiline = maxLines !== 1;
  const inputStyle = style ?? t.body;
  // The first match wins: error, then disabled, then focus. A focused field with an error
  // therefore keeps the danger colour.
  const borderColor = error ? t.danger : !enabled ? withAlpha(t.line, 0.5) : focused ? t.accent : t.line;
  // Turns line counts into heights. The 26 added to them is the input's vertical padding of 13,
  // twice, so three lines of 20 give 3 * 20 + 26 = 86. A change to that padding needs the same
  // change there.
  const lineHeight = inputStyle.lineHeight ?? 20;

  return (
    <View style={styles.column}>
      {label ? (
        <Text style={[restyle(t.heading, { size: 15, weight: 700 }), styles.label]}>{label}</Text>
      ) : null}
      <View style={[styles.box, { backgroundColor: t.surface, borderColor }]}>
        {prefix ? <View style={styles.affix}>{prefix}</View> : null}
        {prefixText ? <Text style={[inputStyle, { color: t.inkMuted }]}>{`${prefixText} `}</Text> : null}
        <TextInput
          testID={testID}
          ref={inputRef}
          value={value}
          onChangeText={(text) => {
            // `value` is the owner's text and serves as the old value, so a rejecting formatter
            // leads back to what the owner holds.
            const next = applyFormatters(inputFormatters, value, text);
            // A rejected edit ends here without a call to the owner. The input is controlled, so
            // it goes on showing `value`.
            if (next !== value) onChange?.(next);
          }}
          onSubmitEditing={onSubmit ? (e) => onSubmit(e.nativeEvent.text) : undefined}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder={hint ?? undefined}
          placeholderTextColor={t.inkMuted}
          keyboardType={keyboardType ?? 'default'}
          multiline={multiline}
          numberOfLines={multiline ? maxLines : undefined}
          maxLength={maxLength}
          returnKeyType={textInputAction}
          autoFocus={autofocus}
          editable={enabled}
          autoCapitalize={textCapitalization}
          autoComplete={autofillHints}
          accessibilityLabel={accessibilityLabel ?? label ?? hint ?? undefined}
          cursorColor={t.accent}
          selectionColor={withAlpha(t.accent, 0.3)}
          textAlignVertical={multiline ? 'top' : 'center'}
          style={[
            inputStyle,
            styles.input,
            Platform.OS === 'web' ? WEB_INPUT : null,
            multiline
              ? {
                  maxHeight: lineHeight * maxLines + 26,
                  minHeight: minLines ? lineHeight * minLines + 26 : undefined,
                }
              : null,
          ]}
        />
        {suffix ? <View style={styles.affix}>{suffix}</View> : null}
      </View>
      {error ? (
        <Text numberOfLines={3} style={[t.caption, styles.error, { color: t.danger }]}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

export const OTP_LENGTH = 6;

/** The six-box code entry: a hidden field holds the digits, the boxes draw them. */
export function OtpInput({
  length = OTP_LENGTH,
  onComplete,
  error,
  accessibilityLabel = `${OTP_LENGTH}-digit code`,
  testID = 'otp-input',
}: {
  /**
   * Sets the number of boxes, the input's limit and the count that completes the code, so the
   * three always agree.
   */
  length?: number;
  /**
   * Called each time the digits change to a full code, so deleting the last digit and typing
   * another calls it again.
   */
  onComplete: (code: string) => void;
  /**
   * Colours the boxes and shows the message; the digits typed so far stay.
   */
  error?: string | null;
  /** What a screen reader calls the field. */
  accessibilityLabel?: string;
  testID?: string;
}) {
  const t = useNoxwell();
  // Lives here and not with the owner, who learns of the digits only through `onComplete`.
  const [code, setCode] = useState('');
  // Together with the code's length this picks the active box: with three digits typed it is the
  // one at index 3. A full code has no active box, since no index equals its length.
  const [focused, setFocused] = useState(false);
  // Lets a press on the row focus the input, which brings the keyboard back after it was closed.
  const input = useRef<TextInput>(null);

  const onChangeText = (text: string) => {
    // Keeps only digits, then cuts to the length: "12a3" becomes "123", and "1234567" becomes
    // "123456" for six boxes.
    const digits = text.replace(/\D/g, '').slice(0, length);
    // The same digits can arrive again, for example when a letter is typed and dropped. Without
    // this return, a full code would be reported twice.
    if (digits === code) return;
    setCode(digits);
    // Passes `digits` and not `code`, because the state set just above is not visible until the
    // next render.
    if (digits.length === length) onComplete(digits);
  };

  // The transparent input lies over the whole row and takes the typing, pasting and autofill. The
  // boxes ignore touches and only draw the characters of `code`.
  return (
    <View>
      <Pressable testID={`${testID}-boxes`} onPress={() => input.current?.focus()} style={styles.otpRow}>
        <TextInput
          testID={testID}
          ref={input}
          value={code}
          onChangeText={onChangeText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          keyboardType="number-pad"
          maxLength={length}
          autoFocus
          autoComplete={Platform.OS === 'web' ? 'one-time-code' : 'sms-otp'}
          accessibilityLabel={accessibilityLabel}
          textContentType="oneTimeCode"
          caretHidden
          style={[StyleSheet.absoluteFill, styles.hidden]}
        />
        {Array.from({ length }, (_, i) => (
          <OtpBox key={i} digit={code[i] ?? ''} active={focused && i === code.length} error={!!error} />
        ))}
      </Pressable>
      {error ? <Text style={[t.caption, styles.otpError, { color: t.danger }]}>{error}</Text> : null}
    </View>
  );
}

/**
 * Draws one character, or an empty box. Each platform has its own property to hide it from screen
 * readers, so all three are set; the input alone is announced. The danger colour wins over the
 * active one.
 */
function OtpBox({ digit, active, error }: { digit: string; active: boolean; error: boolean }) {
  const t = useNoxwell();
  return (
    <View
      testID="otp-box"
      pointerEvents="none"
      accessibilityState={{ selected: active }}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={[
        styles.otpBox,
        { backgroundColor: t.surface, borderColor: error ? t.danger : active ? t.accent : t.line },
      ]}
    >
      <Text style={tabular(t.title)}>{digit}</Text>
    </View>
  );
}

export function KivoChip({
  label,
  selected,
  onPress,
  icon: Icon,
  testID,
}: {
  label: string;
  selected: boolean;
  /**
   * Without it the chip is a plain label: disabled, with no button role, no toggle state and no
   * ripple.
   */
  onPress?: (() => void) | null;
  /**
   * Takes the component and not an element, because the chip sets its size and its colour by
   * selection.
   */
  icon?: GlyphComponent;
  testID?: string;
}) {
  const t = useNoxwell();
  return (
    <Pressable
      testID={testID}
      onPress={onPress ?? undefined}
      disabled={!onPress}
      accessibilityRole={onPress ? 'button' : undefined}
      {...(onPress ? toggleState(selected) : null)}
      android_ripple={onPress ? { color: withAlpha(t.ink, 0.06) } : undefined}
      style={[
        styles.chip,
        selected
          ? { backgroundColor: t.accentSoft, borderColor: t.accent }
          : { backgroundColor: 'transparent', borderColor: t.line },
      ]}
    >
      {Icon ? (
        <View style={styles.chipIcon}>
          <Icon size={16} color={selected ? t.accent : t.inkMuted} />
        </View>
      ) : null}
      <Text style={restyle(t.body, { size: 14, color: selected ? t.accent : t.ink })}>{label}</Text>
    </Pressable>
  );
}

/** The selection after a tap: removes a chosen option, adds another unless `max` is reached (null). */
export function toggleChoice(
  selected: ReadonlySet<string>,
  option: string,
  max?: number | null,
): ReadonlySet<string> | null {
  // A copy, so the caller's set stays as it was and React sees a new object when the result is
  // stored.
  const next = new Set(selected);
  // Removal is tested before the limit, so a full selection can still be reduced. With 12 of 12
  // chosen, a chosen option is removed and a new one gives null.
  if (next.has(option)) next.delete(option);
  else if (max != null && next.size >= max) return null;
  else next.add(option);
  return next;
}

export function ChipPicker({
  options,
  selected,
  onChange,
  labelFor,
  max,
  testID,
}: {
  /**
   * Each option is the React key and part of the chip's test id as well as its value, so the list
   * must hold no duplicates.
   */
  options: readonly string[];
  selected: ReadonlySet<string>;
  onChange: (next: ReadonlySet<string>) => void;
  /**
   * Null or undefined falls back to the option itself; an empty string does not and would be shown
   * as the label.
   */
  labelFor?: (option: string) => string | null | undefined;
  /**
   * Null or missing means no limit, while 0 allows no choice at all.
   */
  max?: number | null;
  testID?: string;
}) {
  return (
    <View testID={testID} style={styles.wrap}>
      {options.map((option) => (
        <KivoChip
          key={option}
          testID={testID ? `${testID}-${option}` : undefined}
          label={labelFor?.(option) ?? option}
          selected={selected.has(option)}
          onPress={() => {
            const next = toggleChoice(selected, option, max);
            // Null means the limit refused the tap, and the owner is not told. An empty set is
            // still an object and passes, so the last option can be removed.
            if (next) onChange(next);
          }}
        />
      ))}
    </View>
  );
}

/**
 * Gives the shared `SegmentRow` its pill look. The caller's props are spread first, so the styles
 * set here win over props of the same name.
 */
export function PillTabBar(props: TabsProps) {
  const t = useNoxwell();
  return (
    <SegmentRow
      {...props}
      style={[styles.tabBar, { backgroundColor: t.surface, borderColor: t.line }]}
      segmentStyle={styles.tab}
      fill={t.surfaceAlt}
      labelStyle={(on) => restyle(t.body, { size: 14, weight: 600, color: on ? t.ink : t.inkMuted })}
    />
  );
}

/**
 * The code boxes share the row evenly because each starts from a basis of 0 and grows alike up to
 * its maximum width. The tabs split their bar the same way through `flex: 1`, whatever the length
 * of their labels.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
  label: { marginBottom: 8 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: CARD_RADIUS,
    paddingHorizontal: 16,
  },
  affix: { marginHorizontal: 4 },
  input: { flex: 1, paddingVertical: 13, paddingHorizontal: 0 },
  error: { marginTop: 6 },
  otpRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 6 },
  hidden: { opacity: 0, color: 'transparent' },
  // 48 wide where there is room; on a narrow or zoomed screen all six narrow alike and stay whole.
  otpBox: {
    flexBasis: 0,
    flexGrow: 1,
    maxWidth: 48,
    height: 56,
    borderRadius: 8,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  otpError: { marginTop: 8 },
  chip: {
    minHeight: 36,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: STADIUM,
    borderWidth: 1,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
  },
  chipIcon: { marginRight: 6 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tabBar: { flexDirection: 'row', padding: 4, borderRadius: STADIUM, borderWidth: 1 },
  tab: { flex: 1, height: 40, borderRadius: STADIUM, alignItems: 'center', justifyContent: 'center' },
});
