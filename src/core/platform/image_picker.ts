import * as ExpoImagePicker from 'expo-image-picker';

/** Which camera to prefer; some Android camera apps ignore the preference. */
export type CameraFacing = 'front' | 'rear';

/** A picked or captured photo: its file path (or URI) and, when known, its MIME type. */
export interface PickedImage {
  readonly path: string;
  readonly mimeType: string | null;
}

export interface ImagePicker {
  /** One image from the gallery, or null when the member cancels. */
  pickImage(): Promise<PickedImage | null>;
  /** A photo from the camera, or null when the member cancels or refuses the camera. */
  takePhoto(options?: { camera?: CameraFacing }): Promise<PickedImage | null>;
}

/** Several gallery images at once, for evidence and attachments. */
export interface GalleryPicker {
  /**
   * Up to `limit` gallery images (one at a time when the limit is 1), in the order picked; none when
   * the member cancels. Some Android galleries ignore the limit, so callers still cap the result.
   */
  pickImages(limit: number): Promise<PickedImage[]>;
}

/** The parts of expo-image-picker the port uses, so tests can stand in for it. */
export interface ImagePickerModule {
  launchImageLibraryAsync: typeof ExpoImagePicker.launchImageLibraryAsync;
  launchCameraAsync: typeof ExpoImagePicker.launchCameraAsync;
  requestCameraPermissionsAsync: typeof ExpoImagePicker.requestCameraPermissionsAsync;
}

/**
 * The member picked a file that is not an image (the browser's file dialog lets any file through).
 * Its message is for the member.
 */
export class NotAnImageError extends Error {
  override readonly cause: unknown;

  constructor(cause: unknown = null) {
    super('That file isn’t a photo. Choose a JPEG or PNG image.');
    this.name = 'NotAnImageError';
    this.cause = cause;
  }
}

/** The picker's answer; a file it can't read as a picture becomes `NotAnImageError`. */
async function launched(
  launch: () => Promise<ExpoImagePicker.ImagePickerResult>,
): Promise<ExpoImagePicker.ImagePickerResult> {
  try {
    return await launch();
  } catch (e) {
    if (e instanceof Error && /unsupported file type/i.test(e.message)) throw new NotAnImageError(e);
    throw e;
  }
}

function images(result: ExpoImagePicker.ImagePickerResult): PickedImage[] {
  if (result.canceled) return [];
  const picked = result.assets.map((asset) => ({ path: asset.uri, mimeType: asset.mimeType ?? null }));
  if (picked.some((p) => p.mimeType !== null && !p.mimeType.startsWith('image/')))
    throw new NotAnImageError();
  return picked;
}

function firstImage(result: ExpoImagePicker.ImagePickerResult): PickedImage | null {
  return images(result)[0] ?? null;
}

export function createImagePicker(module: ImagePickerModule = ExpoImagePicker): ImagePicker & GalleryPicker {
  return {
    async pickImage() {
      const result = await launched(() =>
        module.launchImageLibraryAsync({
          mediaTypes: ['images'],
          allowsMultipleSelection: false,
          selectionLimit: 1,
          // Full quality: the app compresses before it uploads.
          quality: 1,
          exif: false,
        }),
      );
      return firstImage(result);
    },

    async pickImages(limit) {
      const count = Math.max(1, Math.floor(limit));
      const result = await launched(() =>
        module.launchImageLibraryAsync({
          mediaTypes: ['images'],
          allowsMultipleSelection: count > 1,
          selectionLimit: count,
          quality: 1,
          exif: false,
        }),
      );
      return images(result);
    },

    async takePhoto({ camera = 'rear' } = {}) {
      const permission = await module.requestCameraPermissionsAsync();
      if (!permission.granted) return null;
      const result = await launched(() =>
        module.launchCameraAsync({
          mediaTypes: ['images'],
          cameraType: camera === 'front' ? ExpoImagePicker.CameraType.front : ExpoImagePicker.CameraType.back,
          quality: 1,
          exif: false,
        }),
      );
      return firstImage(result);
    },
  };
}

/** A recorded video: its file and, when the platform tells, its length. */
export interface RecordedVideo extends PickedImage {
  readonly durationMs: number | null;
}

/** A short video from the camera, for a video intro. */
export interface VideoCamera {
  /**
   * The recorded file, or null when the member cancels or refuses the camera. Some Android cameras
   * record past `maxSeconds`, so callers check the length.
   */
  recordVideo(options: { maxSeconds: number; camera?: CameraFacing }): Promise<RecordedVideo | null>;
}

export function createVideoCamera(module: ImagePickerModule = ExpoImagePicker): VideoCamera {
  return {
    async recordVideo({ maxSeconds, camera = 'front' }) {
      const permission = await module.requestCameraPermissionsAsync();
      if (!permission.granted) return null;
      const result = await module.launchCameraAsync({
        mediaTypes: ['videos'],
        cameraType: camera === 'front' ? ExpoImagePicker.CameraType.front : ExpoImagePicker.CameraType.back,
        videoMaxDuration: maxSeconds,
      });
      const asset = result.canceled ? undefined : result.assets[0];
      if (asset === undefined) return null;
      const durationMs = typeof asset.duration === 'number' && asset.duration > 0 ? asset.duration : null;
      return { path: asset.uri, mimeType: asset.mimeType ?? null, durationMs };
    },
  };
}
