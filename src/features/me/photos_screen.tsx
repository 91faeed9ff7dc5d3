import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useContainer } from '@/app_container';
import { ImagePreset, withCompressedImages } from '@/core/media/image_compression';
import { type Photo, PhotoStatus } from '@/core/models/user';
import { useSession } from '@/core/session/session';
import { withAlpha } from '@/core/theme/colors';
import { useNoxwell } from '@/core/theme/theme_provider';
import { KivoButton } from '@/core/widgets/buttons';
import { kivoGlyph } from '@/core/widgets/icons';
import { NetworkPhoto } from '@/core/widgets/network_photo';
import { KivoCard, toastError } from '@/core/widgets/surfaces';
import { useMounted } from '@/core/widgets/use_mounted';

import { ProfileAppBar } from './profile_app_bar';
import { pickGalleryImage } from './photo_picker';
import { reorderedIds } from './photo_reorder';
import { ReorderList } from './photo_reorder_list';

/** The photos page keeps at most this many. */
export const MAX_PHOTOS = 6;

const AddGlyph = kivoGlyph('Plus', 'light');
const RemoveGlyph = kivoGlyph('Trash', 'light');
const HandleGlyph = kivoGlyph('DotsThreeVertical', 'light');
const NO_PHOTOS: readonly Photo[] = [];

export function PhotosScreen() {
  const t = useNoxwell();
  const { me: repo, session } = useContainer();
  const photos = useSession((s) => s.me?.photos ?? NO_PHOTOS);
  const isMounted = useMounted();
  const [busy, setBusy] = useState(false);
  const [dragging, setDragging] = useState(false);

  const run = async (action: () => Promise<unknown>) => {
    setBusy(true);
    try {
      await action();
      await session.refreshMe();
    } catch (error) {
      if (isMounted()) toastError(error);
    } finally {
      if (isMounted()) setBusy(false);
    }
  };

  const add = async () => {
    const picked = await pickGalleryImage();
    if (picked === null) return;
    await run(() =>
      withCompressedImages([picked], ImagePreset.photo, ([file]) => repo.uploadPhoto((file ?? picked).path)),
    );
  };

  const reorder = (from: number, to: number) => {
    const ids = reorderedIds(
      photos.map((p) => p.id),
      from,
      to,
    );
    if (ids !== null) void run(() => repo.reorderPhotos(ids));
  };

  return (
    <View testID="page-me-photos" style={[styles.fill, { backgroundColor: t.canvas }]}>
      <ProfileAppBar
        title="Photos"
        action={
          busy ? (
            <ActivityIndicator testID="photos-busy" size={18} color={t.accent} style={styles.spinner} />
          ) : null
        }
      />
      <ScrollView scrollEnabled={!dragging} contentContainerStyle={styles.content}>
        <Text style={[t.body, { color: t.inkMuted }]}>
          Clear, recent photos of you only. Your first photo is shown on your profile. Hold and drag to
          reorder.
        </Text>
        <View style={styles.gap16} />
        <ReorderList
          testID="photos-list"
          items={photos}
          keyOf={(p) => p.id}
          onReorder={reorder}
          onDragging={setDragging}
          renderRow={(photo, index) => (
            <PhotoRow
              photo={photo}
              primary={index === 0}
              onRemove={() => void run(() => repo.deletePhoto(photo.id))}
            />
          )}
        />
        {photos.length < MAX_PHOTOS ? (
          <>
            <View style={styles.gap16} />
            <KivoButton
              testID="photos-add"
              label="Add photo"
              kind="secondary"
              icon={AddGlyph}
              expand
              onPress={busy ? null : () => void add()}
            />
          </>
        ) : null}
      </ScrollView>
    </View>
  );
}

function photoStatusText(photo: Photo, primary: boolean): string | null {
  if (photo.status === PhotoStatus.pending) return 'In review';
  if (photo.status === PhotoStatus.rejected) return 'Not approved';
  return primary ? 'Primary' : null;
}

function PhotoRow({ photo, primary, onRemove }: { photo: Photo; primary: boolean; onRemove: () => void }) {
  const t = useNoxwell();
  const status = photoStatusText(photo, primary);
  const rejected = photo.status === PhotoStatus.rejected;
  return (
    <KivoCard testID={`photo-row-${photo.id}`} padding={{ padding: 12 }}>
      <View style={styles.row}>
        <NetworkPhoto url={photo.thumbUrl || photo.url} width={64} height={80} style={styles.thumb} />
        <View style={styles.status}>
          {status !== null ? (
            <Text
              testID={`photo-status-${photo.id}`}
              style={[t.caption, rejected ? { color: t.danger } : null]}
            >
              {status}
            </Text>
          ) : null}
        </View>
        <Pressable
          testID={`photo-remove-${photo.id}`}
          accessibilityRole="button"
          accessibilityLabel="Remove"
          onPress={onRemove}
          android_ripple={{ color: withAlpha(t.ink, 0.08), borderless: true }}
          style={styles.iconButton}
        >
          <RemoveGlyph size={20} color={t.inkMuted} />
        </Pressable>
        <HandleGlyph size={20} color={t.inkMuted} />
      </View>
    </KivoCard>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 20, paddingBottom: 40 },
  gap16: { height: 16 },
  spinner: { width: 18, height: 18 },
  row: { flexDirection: 'row', alignItems: 'center' },
  thumb: { borderRadius: 8, overflow: 'hidden' },
  status: { flex: 1, marginHorizontal: 12 },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
