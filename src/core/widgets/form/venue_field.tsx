import { type Venue } from '@/core/models/meta';
import { useNoxwell } from '@/core/theme';
import { IconButton } from '@/core/widgets/icon_button';
import { kivoGlyph } from '@/core/widgets/icons';

import { PickerField } from './picker_field';

const PlaceGlyph = kivoGlyph('MapPin', 'light');
const LocateGlyph = kivoGlyph('Crosshair', 'light');

/** What opens the venue picker: the pick it came back with, or null when it was closed. */
export type OpenVenuePicker<P> = (options: {
  cityId: number | null;
  venue: Venue | null;
  locate: boolean;
}) => Promise<P | null>;

/** The chosen public venue; a tap opens the picker, the trailing button opens it at the member's position. */
export function VenueField<P>({
  venue,
  cityId,
  onChange,
  open,
}: {
  venue: Venue | null;
  cityId: number | null;
  onChange: (pick: P) => void;
  open: OpenVenuePicker<P>;
}) {
  const t = useNoxwell();
  const choose = async (locate: boolean) => {
    const pick = await open({ cityId, venue, locate });
    if (pick !== null) onChange(pick);
  };
  return (
    <PickerField
      testID="venue-field"
      icon={PlaceGlyph}
      placeholder="Choose a public venue"
      value={venue?.name ?? null}
      subline={venue?.address || null}
      semanticsLabel="Choose a public venue"
      onPress={() => void choose(false)}
      trailing={
        <IconButton
          testID="venue-field-locate"
          icon={LocateGlyph}
          color={t.accent}
          accessibilityLabel="Use my location"
          onPress={() => void choose(true)}
        />
      }
    />
  );
}
