/*
 * Shows the signed-in member's photos and lets them be added, removed and reordered. The list is
 * read from the session, so a change goes out as a write to the service and comes back through a
 * reload of the member. Adding, removing and reordering share one runner, whose busy flag drives
 * the spinner and disables the add button. Drags come back from ReorderList as two indexes and are
 * turned into the full list of ids before sending.
 */
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useDevice } from '@/app_container_context';
import { ImagePreset, withCompressedImages } from '@/core/media/image_compression';
import { type Photo, PhotoStatus } from '@/core/models/user';
import { useSession, useSessionController } from '@/core/session/session';
import { space } from '@/core/theme/spacing';
import { useNoxwell } from '@/core/theme/theme_provider';
import { KivoButton } from '@/core/widgets/buttons';
import { KivoCard } from '@/core/widgets/cards';
import { Gap } from '@/core/widgets/gap';
import { IconButton } from '@/core/widgets/icon_button';
import { kivoGlyph } from '@/core/widgets/icons';
import { type Insets } from '@/core/widgets/insets';
import { NetworkPhoto } from '@/core/widgets/network_photo';
import { toastError } from '@/core/widgets/overlay_store';
import { Screen } from '@/core/widgets/screen';
import { useSingleShot } from '@/core/widgets/single_shot';
import { useDeletePhoto, useReorderPhotos, useUploadPhoto } from '@/data/me_queries';

import { reorderedIds } from './photo_reorder';
import { ReorderList } from './photo_reorder_list';

/** The photos page keeps at most this many. */
export const MAX_PHOTOS = 6;

const AddGlyph = kivoGlyph('Plus', 'light');
const RemoveGlyph = kivoGlyph('Trash', 'light');
const HandleGlyph = kivoGlyph('DotsThreeVertical', 'light');
/**
 * One shared array: a fresh [] in the selector would be a new reference on every call and look
 * like a change of the photos.
 */
const NO_PHOTOS: readonly Photo[] = [];

export function PhotosScreen() {
  const t = useNoxwell();
  const { images } = useDevice();
  const session = useSessionController();
  const photos = useSession((s) => s.me?.photos ?? NO_PHOTOS);
  const upload = useUploadPhoto();
  const reorderPhotos = useReorderPhotos();
  const deletePhoto = useDeletePhoto();
  const shot = useSingleShot({ onError: toastError });
  const busy = shot.busy;
  // True from pick-up to drop. The scroll view is switched off meanwhile, or the page could scroll
  // under the row being dragged.
  const [dragging, setDragging] = useState(false);

  // One change at a time, each followed by a reload of the member whose photos the list shows.
  const change = (write: () => Promise<unknown>) =>
    shot.run(async () => {
      // A rejected write leaves the function here, so refreshMe is skipped and the error goes on
      // to the shot, which was given toastError.
      await write();
      await session.refreshMe();
    });

  // The picker runs inside the same shot, so a second tap cannot open another one.
  const add = () =>
    shot.run(async () => {
      const picked = await images.pickImage();
      // A cancelled picker ends the shot with no upload and no reload.
      if (picked === null) return;
      // The upload runs inside the callback and its promise is returned to the helper. If the
      // callback gets an empty list, file is undefined and the picked original is sent.
      await withCompressedImages([picked], ImagePreset.photo, ([file]) =>
        upload.mutateAsync((file ?? picked).path),
      );
      await session.refreshMe();
    });

  // With photos a, b, c, a move from 0 to 2 sends b, c, a. When reorderedIds gives null, for equal
  // or out-of-range indexes, neither the write nor the reload runs.
  const reorder = (from: number, to: number) => {
    const ids = reorderedIds(
      photos.map((p) => p.id),
      from,
      to,
    );
    if (ids !== null) void change(() => reorderPhotos.mutateAsync(ids));
  };

  return (
    <Screen
      testID="page-me-photos"
      appBar={{
        title: 'Photos',
        actions: busy ? (
          <ActivityIndicator testID="photos-busy" size={18} color={t.accent} style={styles.spinner} />
        ) : null,
      }}
      // The list scrolls itself, so that a drag can hold the scrolling still.
      scroll={false}
      padding={NO_PADDING}
    >
      <ScrollView scrollEnabled={!dragging} contentContainerStyle={styles.content}>
        <Text style={[t.body, { color: t.inkMuted }]}>
          Clear, recent photos of you only. Your first photo is shown on your profile. Hold and drag to
          reorder.
        </Text>
        <Gap size="lg" />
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
              onRemove={() => void change(() => deletePhoto.mutateAsync(photo.id))}
            />
          )}
        />
        {photos.length < MAX_PHOTOS ? (
          <>
            <Gap size="lg" />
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
    </Screen>
  );
}

/**
 * Status comes before place: a pending or rejected photo in first place reads as that, not as
 * primary. Null, for other photos after the first, draws no label.
 */
function photoStatusText(photo: Photo, primary: boolean): string | null {
  if (photo.status === PhotoStatus.pending) return 'In review';
  if (photo.status === PhotoStatus.rejected) return 'Not approved';
  return primary ? 'Primary' : null;
}

/**
 * The row keeps no state of its own; its place reaches it only as primary. The || makes an empty
 * thumbUrl fall back to the full url, just as a missing one does.
 */
function PhotoRow({ photo, primary, onRemove }: { photo: Photo; primary: boolean; onRemove: () => void }) {
  const t = useNoxwell();
  const status = photoStatusText(photo, primary);
  const rejected = photo.status === PhotoStatus.rejected;
  return (
    <KivoCard testID={`photo-row-${photo.id}`} padding={{ padding: space.md }}>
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
        <IconButton
          testID={`photo-remove-${photo.id}`}
          icon={RemoveGlyph}
          accessibilityLabel="Remove"
          onPress={onRemove}
          size={20}
          color={t.inkMuted}
        />
        <HandleGlyph size={20} color={t.inkMuted} />
      </View>
    </KivoCard>
  );
}

/**
 * A module constant, so Screen gets the same object on each render.
 */
const NO_PADDING: Insets = { padding: 0 };

/**
 * The status cell takes the free width even without text, which keeps the remove button and the
 * handle at the end of the row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 20, paddingBottom: 40 },
  spinner: { width: 18, height: 18, marginHorizontal: 15 },
  row: { flexDirection: 'row', alignItems: 'center' },
  thumb: { borderRadius: 8, overflow: 'hidden' },
  status: { flex: 1, marginHorizontal: space.md },
});
