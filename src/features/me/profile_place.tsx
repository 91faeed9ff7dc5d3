import { View } from 'react-native';

import { showCityPicker } from '@/features/location/city_picker';
import { LocationChip } from '@/features/location/location_chip';

/** Opens the city picker and resolves when it closes. */
export function openCityPicker(): Promise<void> {
  return showCityPicker();
}

/** The member's place in its regular size, aligned to the start; a tap opens the city picker. */
export function ProfileLocationChip({ testID }: { testID?: string }) {
  return (
    <View testID={testID} style={{ alignSelf: 'flex-start' }}>
      <LocationChip />
    </View>
  );
}
