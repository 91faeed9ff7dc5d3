import { View } from 'react-native';

import { spaceOf, type SpaceValue } from '@/core/theme/spacing';

/**
 * Empty space of one step of the scale between two neighbours: downwards in a column, sideways in a
 * row (`horizontal`). Only the one axis is set, so a gap never stretches the other.
 */
export function Gap({ size, horizontal = false }: { size: SpaceValue; horizontal?: boolean }) {
  const measure = spaceOf(size);
  return <View testID="gap" style={horizontal ? { width: measure } : { height: measure }} />;
}

/** Takes the free space of its row or column, pushing what follows to the far end. */
export function Spacer() {
  return <View testID="spacer" style={{ flexGrow: 1, flexShrink: 1 }} />;
}
