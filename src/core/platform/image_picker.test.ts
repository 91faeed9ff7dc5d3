// expo-image-picker's own JavaScript runs here; only its native module ("ExponentImagePicker") is a
// stand-in, on Android.
import { CameraType, type ImagePickerResult } from 'expo-image-picker';

import { stubNativeModule } from '@/test_support/native_modules';

import { createImagePicker, createVideoCamera, NotAnImageError } from './image_picker';

jest.mock('expo-modules-core', () =>
  jest.requireActual('@/test_support/native_modules').expoModulesCoreOverStubs({
    modules: ['ExponentImagePicker'],
    os: 'android',
  }),
);

/**
 * The gallery and the camera give the same result, so one builder serves both. granted only
 * affects the camera permission, which gallery picks never ask for.
 */
function nativePicker(result: ImagePickerResult, granted = true) {
  return stubNativeModule('ExponentImagePicker', {
    launchImageLibraryAsync: jest.fn(async (_options: object) => result),
    launchCameraAsync: jest.fn(async (_options: object) => result),
    requestCameraPermissionsAsync: jest.fn(async () => ({ granted, status: granted ? 'granted' : 'denied' })),
  });
}

const photo: ImagePickerResult = {
  canceled: false,
  assets: [{ uri: 'file:///cache/shot.jpg', width: 10, height: 10, mimeType: 'image/jpeg' }],
};
/**
 * The length is in milliseconds and may be undefined or null, as a platform that can't tell it
 * would answer.
 */
const video = (duration?: number | null): ImagePickerResult => ({
  canceled: false,
  assets: [{ uri: 'file:///cache/intro.mp4', width: 10, height: 10, mimeType: 'video/mp4', duration }],
});

describe('createImagePicker', () => {
  it.each([
    ['front', CameraType.front],
    ['rear', CameraType.back],
  ] as const)('opens the %s camera for one photo', async (camera, cameraType) => {
    const native = nativePicker(photo);
    // Only the file and its type come through; the width and height of the asset are dropped.
    await expect(createImagePicker().takePhoto({ camera })).resolves.toEqual({
      path: 'file:///cache/shot.jpg',
      mimeType: 'image/jpeg',
    });
    expect(native.launchCameraAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      cameraType,
      quality: 1,
      exif: false,
    });
  });

  // A limit of 1 switches multiple selection off, while 4 switches it on and is passed along as
  // the selection limit.
  it.each([
    [1, { allowsMultipleSelection: false, selectionLimit: 1 }],
    [4, { allowsMultipleSelection: true, selectionLimit: 4 }],
  ])('asks the gallery for at most %i images at full quality', async (limit, selection) => {
    const native = nativePicker(photo);
    // The stub answers one photo for either limit; the limit itself shows in the options checked
    // below.
    await expect(createImagePicker().pickImages(limit)).resolves.toHaveLength(1);
    expect(native.launchImageLibraryAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      quality: 1,
      exif: false,
      ...selection,
    });
  });

  // Two routes lead to the same error. A rejection whose message says "unsupported file type" is
  // translated, and a file that is returned normally fails the check that its MIME type starts
  // with image/. The rows hold functions, so each call makes its own promise and no rejection
  // exists before it is wanted.
  it.each([
    [
      'the platform can’t read the file',
      () =>
        Promise.reject(new Error('Unsupported file type: text/plain. Only images and videos are supported.')),
    ],
    ['the file is not an image', async () => video(3)],
  ])('refuses with a message for the member when %s', async (_, answer) => {
    // Stubbed by hand because nativePicker can only resolve, and the first row needs a rejection.
    stubNativeModule('ExponentImagePicker', {
      launchImageLibraryAsync: jest.fn(answer),
      launchCameraAsync: jest.fn(answer),
      requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
    });
    await expect(createImagePicker().takePhoto()).rejects.toThrow(NotAnImageError);
    await expect(createImagePicker().pickImage()).rejects.toThrow(
      'That file isn’t a photo. Choose a JPEG or PNG image.',
    );
  });

  // A cancelled result becomes an empty list, whose missing first entry is answered as null.
  it('answers nothing when the member closes the gallery', async () => {
    nativePicker({ canceled: true, assets: null });
    await expect(createImagePicker().pickImage()).resolves.toBeNull();
  });
});

describe('createVideoCamera', () => {
  it('records at most the given seconds of video on the front camera, with its length', async () => {
    // 61,250 ms is longer than the 60 seconds asked for. The length is passed on unchanged and
    // nothing is rejected, so judging it stays with the caller.
    const native = nativePicker(video(61_250));
    await expect(createVideoCamera().recordVideo({ maxSeconds: 60 })).resolves.toEqual({
      path: 'file:///cache/intro.mp4',
      mimeType: 'video/mp4',
      durationMs: 61_250,
    });
    // videoMaxDuration is in seconds, unlike the reported length in milliseconds, so 60 goes
    // through without conversion.
    expect(native.launchCameraAsync).toHaveBeenCalledWith({
      mediaTypes: ['videos'],
      cameraType: CameraType.front,
      videoMaxDuration: 60,
    });
  });

  // Only a number above zero counts as a length. Zero is treated as unknown, so a caller can't
  // mistake it for a very short video.
  it.each([undefined, null, 0])('gives no length when the platform reports %p', async (duration) => {
    nativePicker(video(duration));
    await expect(createVideoCamera().recordVideo({ maxSeconds: 60 })).resolves.toMatchObject({
      durationMs: null,
    });
  });

  it('records nothing when the camera is refused', async () => {
    const native = nativePicker(video(1000), false);
    await expect(createVideoCamera().recordVideo({ maxSeconds: 60 })).resolves.toBeNull();
    // The stub would have answered a video, so the null above has to come from the refused
    // permission, before the camera opens.
    expect(native.launchCameraAsync).not.toHaveBeenCalled();
  });
});
