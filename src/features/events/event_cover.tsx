import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import { type CommunityEvent } from '@/core/models/event';
import { useNoxwell, withAlpha } from '@/core/theme';
import { DECORATIVE } from '@/core/widgets/a11y';
import { kivoGlyph } from '@/core/widgets/icons';
import { NetworkPhoto } from '@/core/widgets/network_photo';

const CoverGlyph = kivoGlyph('Confetti', 'duotone');

/**
 * An event's cover, filling its box: the photo, or a drawn cover while it loads, when it fails and
 * when the event has none, so no event shows an empty grey block.
 */
export function EventCover({ event, thumb = false }: { event: CommunityEvent; thumb?: boolean }) {
  const url = thumb ? event.coverThumbUrl : event.coverUrl;
  const drawn = <DrawnCover />;
  return url === '' ? drawn : <NetworkPhoto url={url} placeholder={drawn} style={StyleSheet.absoluteFill} />;
}

function DrawnCover() {
  const t = useNoxwell();
  return (
    <View testID="event-cover-drawn" style={StyleSheet.absoluteFill} {...DECORATIVE}>
      <LinearGradient
        colors={[t.accentSoft, withAlpha(t.accent, 0.35)]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.centre}>
        <CoverGlyph size={44} color={t.accent} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
