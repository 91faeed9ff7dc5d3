import { CameraType, type ImagePickerResult } from 'expo-image-picker';

import { createImagePicker, createVideoCamera, type ImagePickerModule } from './image_picker';

function fakeModule(result: ImagePickerResult, granted = true) {
  return {
    launchImageLibraryAsync: jest.fn(async () => result),
    launchCameraAsync: jest.fn(async () => result),
    requestCameraPermissionsAsync: jest.fn(async () => ({ granted })),
  };
}

const photo: ImagePickerResult = {
  canceled: false,
  assets: [{ uri: 'file:///cache/shot.jpg', width: 10, height: 10, mimeType: 'image/jpeg' }],
};

describe('createImagePicker', () => {
  it.each([
    ['front', CameraType.front],
    ['rear', CameraType.back],
  ] as const)('opens the %s camera for one photo', async (camera, cameraType) => {
    const module = fakeModule(photo);
    const picker = createImagePicker(module as unknown as ImagePickerModule);
    await expect(picker.takePhoto({ camera })).resolves.toEqual({
      path: 'file:///cache/shot.jpg',
      mimeType: 'image/jpeg',
    });
    expect(module.launchCameraAsync).toHaveBeenCalledWith(expect.objectContaining({ cameraType }));
  });

  it('picks one gallery image', async () => {
    const module = fakeModule(photo);
    await createImagePicker(module as unknown as ImagePickerModule).pickImage();
    expect(module.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ allowsMultipleSelection: false, selectionLimit: 1, mediaTypes: ['images'] }),
    );
  });

  it.each([
    [1, false],
    [4, true],
  ])('picks up to %i gallery images (several at once: %s), in order', async (limit, multiple) => {
    const two: ImagePickerResult = {
      canceled: false,
      assets: [
        { uri: 'file:///a.jpg', width: 1, height: 1, mimeType: 'image/jpeg' },
        { uri: 'file:///b.png', width: 1, height: 1 },
      ],
    };
    const module = fakeModule(two);
    const picked = await createImagePicker(module as unknown as ImagePickerModule).pickImages(limit);
    expect(picked).toEqual([
      { path: 'file:///a.jpg', mimeType: 'image/jpeg' },
      { path: 'file:///b.png', mimeType: null },
    ]);
    expect(module.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ allowsMultipleSelection: multiple, selectionLimit: limit }),
    );
    const cancelled = fakeModule({ canceled: true, assets: null });
    await expect(createImagePicker(cancelled as unknown as ImagePickerModule).pickImages(3)).resolves.toEqual(
      [],
    );
  });

  it('gives nothing for a cancelled pick or a refused camera', async () => {
    const cancelled = fakeModule({ canceled: true, assets: null });
    const picker = createImagePicker(cancelled as unknown as ImagePickerModule);
    await expect(picker.pickImage()).resolves.toBeNull();
    await expect(picker.takePhoto()).resolves.toBeNull();

    const refused = fakeModule(photo, false);
    await expect(createImagePicker(refused as unknown as ImagePickerModule).takePhoto()).resolves.toBeNull();
    expect(refused.launchCameraAsync).not.toHaveBeenCalled();
  });
});

describe('createVideoCamera', () => {
  it('records at most the given seconds of video on the front camera, or nothing when refused', async () => {
    const video: ImagePickerResult = {
      canceled: false,
      assets: [{ uri: 'file:///cache/intro.mp4', width: 10, height: 10, mimeType: 'video/mp4' }],
    };
    const module = fakeModule(video);
    const camera = createVideoCamera(module as unknown as ImagePickerModule);
    await expect(camera.recordVideo({ maxSeconds: 60 })).resolves.toEqual({
      path: 'file:///cache/intro.mp4',
      mimeType: 'video/mp4',
    });
    expect(module.launchCameraAsync).toHaveBeenCalledWith({
      mediaTypes: ['videos'],
      cameraType: CameraType.front,
      videoMaxDuration: 60,
    });
    const refused = fakeModule(video, false);
    await expect(
      createVideoCamera(refused as unknown as ImagePickerModule).recordVideo({ maxSeconds: 60 }),
    ).resolves.toBeNull();
    expect(refused.launchCameraAsync).not.toHaveBeenCalled();
  });
});
