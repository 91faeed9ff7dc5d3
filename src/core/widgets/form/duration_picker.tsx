/*
 * Turns a fixed list of durations in minutes into a three-column grid of labelled choices. The
 * caller holds the selection, so a `minutes` value outside the list leaves no cell selected.
 */
import { EvenGrid, GridChoice } from './grid_choices';

export const DURATION_OPTIONS = [60, 90, 120, 180, 240, 300] as const;

export function durationLabel(minutes: number): string {
  if (minutes <= 59) return `${minutes} min`;
  const h = Math.floor(minutes / 60);
  // 150 gives h = 2 and m = 30, "2 h 30 min"; 300 leaves m = 0 and reads "5 h".
  const m = minutes % 60;
  return m === 0 ? `${h} h` : `${h} h ${m} min`;
}

export function DurationPicker({ minutes, onChange }: { minutes: number; onChange: (m: number) => void }) {
  return (
    <EvenGrid perRow={3} gap={8} runGap={8} testID="duration-picker">
      {DURATION_OPTIONS.map((m) => (
        <GridChoice
          key={m}
          testID={`duration-${m}`}
          label={durationLabel(m)}
          selected={m === minutes}
          onPress={() => onChange(m)}
        />
      ))}
    </EvenGrid>
  );
}
