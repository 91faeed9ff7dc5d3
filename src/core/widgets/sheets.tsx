/*
 * Builds the rating, consent and menu sheets and the numbered rule list. Each show function gives
 * `showKivoSheet` a builder that receives `close`, and hands `close` to the sheet as its answer
 * callback, so the value answered becomes the value of the promise. A dismissal arrives as null,
 * which the consent sheet turns into false and the other two pass on. Only the rating sheet keeps
 * state; what it offers and what it returns are worked out by two pure functions.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type CodeOfConduct } from '@/core/models/meta';
import { type NoxwellTheme } from '@/core/theme/noxwell_theme';
import { tabular } from '@/core/theme/noxwell_typography';
import { useNoxwell } from '@/core/theme/theme_provider';

import { toggleState } from './a11y';
import { KivoButton } from './buttons';
import { kivoGlyph } from './icons';
import { ChipPicker, KivoTextField } from './inputs';
import { showKivoSheet } from './overlay_store';
import { MenuRow } from './rows';
import { AnswerFooter, SheetFooter } from './sheet_frame';

/** What the member gave after a meeting: 1 to 5 stars, the chosen tags and an optional comment. */
export interface RatingResult {
  readonly stars: number;
  readonly tags: readonly string[];
  /** Trimmed; null when nothing but spaces was written. */
  readonly comment: string | null;
}

/**
 * Applied by the text field to the text as typed, before trimming, so the comment in the result
 * can only be the same length or shorter.
 */
export const RATING_COMMENT_MAX = 1000;

/** The tags on offer for a number of stars: none before a choice, the negative ones up to 3. */
export function ratingTagOptions(
  stars: number,
  negativeTags: readonly string[],
  positiveTags: readonly string[],
): readonly string[] {
  // The lists are returned as they are, not copied: 0 gives an empty list, 1 to 3 give
  // `negativeTags`, and 4 or more give `positiveTags`. There is no upper check, as the sheet
  // offers no more than 5.
  if (stars < 1) return [];
  return stars <= 3 ? negativeTags : positiveTags;
}

/**
 * Copies the selection into a new array, in the order of iteration, which for a `Set` is the order
 * of insertion. For example, 3 stars, a set holding Late and the comment "  ok " give `{ stars: 3,
 * tags: ['Late'], comment: 'ok' }`. The star count isn't checked here; the disabled submit button
 * keeps 0 out.
 */
export function ratingResult(stars: number, selected: Iterable<string>, comment: string): RatingResult {
  const trimmed = comment.trim();
  return { stars, tags: [...selected], comment: trimmed === '' ? null : trimmed };
}

/**
 * Asks the member to rate the other party. Null when the sheet is dismissed; nothing is sent then.
 */
export function showRatingSheet(options: {
  name: string;
  negativeTags: readonly string[];
  positiveTags: readonly string[];
  theme?: NoxwellTheme;
}): Promise<RatingResult | null> {
  return showKivoSheet<RatingResult>(
    (close) => (
      <RatingSheet
        name={options.name}
        negativeTags={options.negativeTags}
        positiveTags={options.positiveTags}
        onSubmit={close}
      />
    ),
    { theme: options.theme },
  );
}

/**
 * The glyph components are made once, outside rendering. Made inside `RatingSheet`, they would be
 * new component types on each render, and React would remount the icons.
 */
const StarLight = kivoGlyph('Star', 'light');
const StarFill = kivoGlyph('Star', 'fill');
const STAR_VALUES = [1, 2, 3, 4, 5] as const;

function RatingSheet(props: {
  name: string;
  negativeTags: readonly string[];
  positiveTags: readonly string[];
  onSubmit: (result: RatingResult) => void;
}) {
  const t = useNoxwell();
  // 0 means that no star is chosen yet: no tags are offered and submit is disabled. A tap sets 1
  // to 5, so the count never returns to 0 while the sheet is open.
  const [stars, setStars] = useState(0);
  // Replaced with a new set and not changed in place, since React compares references to decide
  // whether to render again.
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set());
  const [comment, setComment] = useState('');
  // Worked out on each render instead of being stored, so the tags on offer can't fall out of step
  // with the stars.
  const options = ratingTagOptions(stars, props.negativeTags, props.positiveTags);

  // React batches the two updates made by a press, so no render shows the new stars with the old
  // tags.
  const choose = (n: number) => {
    setStars(n);
    // Tags of another band never carry over, so any tap starts the tags afresh.
    setSelected(new Set());
  };

  return (
    <View style={styles.stretch}>
      <Text style={t.title}>{`How was it with ${props.name}?`}</Text>
      <View style={styles.gap8} />
      <Text style={[t.body, { color: t.inkMuted }]}>
        Your rating stays hidden until you both rate, or for 72 hours.
      </Text>
      <View style={styles.gap24} />
      <View style={styles.stars}>
        {STAR_VALUES.map((n) => {
          // The choice fills all stars up to it: at 3, stars 1 to 3 are filled and 4 and 5 are
          // light. `toggleState` below gets the same comparison, so the state announced agrees
          // with the icon drawn.
          const Glyph = n <= stars ? StarFill : StarLight;
          return (
            <Pressable
              key={n}
              testID={`rating-star-${n}`}
              accessibilityRole="button"
              accessibilityLabel={`${n} star${n === 1 ? '' : 's'}`}
              {...toggleState(n <= stars)}
              onPress={() => choose(n)}
              style={styles.starButton}
            >
              <Glyph size={36} color={t.accent} />
            </Pressable>
          );
        })}
      </View>
      {options.length > 0 ? (
        <>
          <View style={styles.gap16} />
          <ChipPicker testID="rating-tags" options={options} selected={selected} onChange={setSelected} />
        </>
      ) : null}
      <View style={styles.gap16} />
      <KivoTextField
        testID="rating-comment"
        value={comment}
        onChange={setComment}
        label="Anything to add? (optional)"
        maxLines={3}
        maxLength={RATING_COMMENT_MAX}
        textCapitalization="none"
      />
      <SheetFooter>
        <KivoButton
          testID="rating-submit"
          label="Submit rating"
          kind="primary"
          expand
          onPress={stars === 0 ? null : () => props.onSubmit(ratingResult(stars, selected, comment))}
        />
      </SheetFooter>
    </View>
  );
}

/**
 * Asks the member to agree to the current code of conduct: true only for "I agree"; "Not now" and
 * any dismissal give false.
 */
export async function showConsentSheet(options: {
  coc: CodeOfConduct;
  message: string;
  theme?: NoxwellTheme;
}): Promise<boolean> {
  const result = await showKivoSheet<boolean>(
    (close) => <ConsentSheet coc={options.coc} message={options.message} onAnswer={close} />,
    { theme: options.theme },
  );
  // The comparison folds the three outcomes into two: true stays true, while false from "Not now"
  // and null from a dismissal both become false.
  return result === true;
}

/**
 * `onAnswer` is the sheet's `close`, so either footer button both answers and ends the sheet. The
 * rule list gets no test id here, and so its rows have none either.
 */
function ConsentSheet(props: { coc: CodeOfConduct; message: string; onAnswer: (agreed: boolean) => void }) {
  const t = useNoxwell();
  return (
    <View style={styles.stretch}>
      <Text style={t.display}>Before you meet</Text>
      <View style={styles.gap8} />
      <Text style={[t.body, { color: t.inkMuted }]}>{props.message}</Text>
      <View style={styles.gap24} />
      <CocRulesList coc={props.coc} />
      <AnswerFooter
        testID="consent-agree"
        label="I agree"
        declineTestID="consent-decline"
        onAnswer={props.onAnswer}
      />
    </View>
  );
}

/**
 * A sheet of choices, each a menu item; resolves to the chosen one, or null when dismissed.
 * Each item's test id is `${testID}-${choice}`.
 */
export function showMenuSheet<T extends string>(
  entries: readonly (readonly [T, string])[],
  testID: string,
): Promise<T | null> {
  return showKivoSheet<T>((close) => <MenuSheet entries={entries} testID={testID} onChoose={close} />);
}

/**
 * Each `choice` serves as the React key and as the end of the test id, so the choices must be
 * unique within `entries`. With the test id `menu`, the choice `b` becomes `menu-b`.
 */
function MenuSheet<T extends string>(props: {
  entries: readonly (readonly [T, string])[];
  testID: string;
  onChoose: (choice: T) => void;
}) {
  return (
    <View testID={props.testID} accessibilityRole="menu">
      {props.entries.map(([choice, label]) => (
        <MenuRow
          key={choice}
          menuitem
          testID={`${props.testID}-${choice}`}
          title={label}
          onPress={() => props.onChoose(choice)}
        />
      ))}
    </View>
  );
}

/** The numbered rules of a code of conduct; nothing for a code without rules. */
export function CocRulesList({ coc, testID }: { coc: CodeOfConduct; testID?: string }) {
  // The hook has to stay above the early return: React needs the same hooks on each render, even
  // if the rules go from none to some.
  const t = useNoxwell();
  if (coc.rules.length === 0) return null;
  // Positions serve as keys because the rows hold no state of their own. The number shown and the
  // test id both use `i + 1`, and tabular figures give the digits equal widths.
  return (
    <View testID={testID}>
      {coc.rules.map((rule, i) => (
        <View key={i} testID={testID ? `${testID}-${i + 1}` : undefined} style={styles.rule}>
          <View style={styles.ruleNumber}>
            <Text style={tabular({ ...t.heading, color: t.accent })}>{i + 1}</Text>
          </View>
          <View style={styles.fill}>
            <Text style={t.heading}>{rule.title}</Text>
            <View style={styles.gap2} />
            <Text style={[t.body, { color: t.inkMuted }]}>{rule.body}</Text>
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * A star button comes to 44 points each way: the 36-point icon plus 4 of padding on both sides.
 * The fixed width of `ruleNumber` makes the rule texts start at the same place after 1 as after
 * 12.
 */
const styles = StyleSheet.create({
  stretch: { alignItems: 'stretch' },
  gap2: { height: 2 },
  gap8: { height: 8 },
  gap16: { height: 16 },
  gap24: { height: 24 },
  stars: { flexDirection: 'row', justifyContent: 'center' },
  starButton: { minWidth: 44, minHeight: 44, padding: 4, alignItems: 'center', justifyContent: 'center' },
  rule: { flexDirection: 'row', alignItems: 'flex-start', paddingBottom: 16 },
  ruleNumber: { width: 28 },
  fill: { flex: 1 },
});
