/*
 * Supplies two building blocks for the safety forms: a single-choice list and a row of attachment
 * chips. Neither keeps state of its own. The list reports a pressed value and waits for its parent
 * to pass the new selection back; the chips read the files from the evidence object and call its
 * add and remove, so what they show changes when that object does.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { withAlpha } from '@/core/theme/colors';
import { STADIUM } from '@/core/theme/noxwell_theme';
import { restyle } from '@/core/theme/noxwell_typography';
import { space } from '@/core/theme/spacing';
import { useNoxwell } from '@/core/theme/theme_provider';
import { GroupedCard } from '@/core/widgets/cards';
import { type GlyphComponent } from '@/core/widgets/glyph';
import { kivoGlyph } from '@/core/widgets/icons';

import { type Evidence } from './evidence';

const RemoveGlyph = kivoGlyph('X');

/**
 * `value` is what gets selected and reported, and it also serves as React key and row id, so it
 * must be unique within a list; `label` is the text shown and read out.
 */
export interface Choice {
  readonly value: string;
  readonly label: string;
}

/** One choice of several in a card, as radio rows; `testID` + "-" + the value names each row. */
export function ChoiceRows({
  choices,
  selected,
  onChange,
  testID,
}: {
  choices: readonly Choice[];
  /**
   * Null, or a value found in no choice, leaves every row unchecked.
   */
  selected: string | null;
  /**
   * Called on every press, even on the row already selected; pressing it again does not clear the
   * choice.
   */
  onChange: (value: string) => void;
  testID: string;
}) {
  const t = useNoxwell();
  // With no choices, as before a list has loaded, nothing is drawn rather than an empty card. The
  // check comes after the theme hook so that the hook runs on each render.
  if (choices.length === 0) return null;
  return (
    <View accessibilityRole="radiogroup">
      <GroupedCard testID={testID}>
        {choices.map((choice) => {
          const on = choice.value === selected;
          return (
            <Pressable
              key={choice.value}
              testID={`${testID}-${choice.value}`}
              accessibilityRole="radio"
              aria-checked={on}
              accessibilityLabel={choice.label}
              onPress={() => onChange(choice.value)}
              android_ripple={{ color: withAlpha(t.ink, 0.06) }}
              style={styles.choice}
            >
              <View style={[styles.radio, { borderColor: on ? t.accent : t.control }]}>
                {on ? <View style={[styles.radioDot, { backgroundColor: t.accent }]} /> : null}
              </View>
              <Text style={[t.body, styles.grow]}>{choice.label}</Text>
            </Pressable>
          );
        })}
      </GroupedCard>
    </View>
  );
}

/**
 * The attached images as numbered chips ("Photo 1", …) each with its delete control, then the add
 * chip while there is room. Numbers follow the order, so removing one renumbers the rest.
 */
export function EvidenceChips({
  evidence,
  itemLabel,
  addLabel,
  addIcon: AddIcon,
  testID,
}: {
  evidence: Evidence;
  itemLabel: string;
  addLabel: string;
  addIcon: GlyphComponent;
  testID: string;
}) {
  const t = useNoxwell();
  return (
    <View testID={testID} style={styles.wrap}>
      {evidence.files.map((file, i) => {
        // Labels and ids count from 1 while removal uses the zero-based index: the chip "Photo 2"
        // calls `remove(1)`.
        const label = `${itemLabel} ${i + 1}`;
        // The key joins path and position, so the same file attached twice still gives two
        // distinct keys. Removing a chip shifts the positions, so the ones after it get new keys
        // and are mounted afresh.
        return (
          <View
            key={`${file.path}:${i}`}
            testID={`${testID}-${i + 1}`}
            style={[styles.chip, { backgroundColor: t.surfaceAlt, borderColor: t.line }]}
          >
            <Text style={restyle(t.body, { size: 14 })}>{label}</Text>
            <Pressable
              testID={`${testID}-${i + 1}-remove`}
              accessibilityRole="button"
              accessibilityLabel={`Remove ${label}`}
              hitSlop={8}
              onPress={() => evidence.remove(i)}
              style={styles.remove}
            >
              <RemoveGlyph size={14} color={t.inkMuted} />
            </Pressable>
          </View>
        );
      })}
      {evidence.canAdd ? (
        <Pressable
          testID={`${testID}-add`}
          accessibilityRole="button"
          accessibilityLabel={addLabel}
          onPress={evidence.add}
          android_ripple={{ color: withAlpha(t.ink, 0.06) }}
          style={[styles.chip, { borderColor: t.line }]}
        >
          <AddIcon size={16} color={t.accent} />
          <Text style={restyle(t.body, { size: 14, weight: 600, color: t.accent })}>{addLabel}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The radio is a circle because its radius is half its size. Its 2-point border leaves 16 points
 * inside, so the centred 10-point dot has a 3-point ring of space around it.
 */
const styles = StyleSheet.create({
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: 14,
    paddingVertical: 14,
  },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioDot: { width: 10, height: 10, borderRadius: 5 },
  grow: { flex: 1 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  chip: {
    minHeight: 36,
    paddingHorizontal: space.md,
    borderRadius: STADIUM,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs + space.xxs,
  },
  remove: { padding: space.xxs },
});
