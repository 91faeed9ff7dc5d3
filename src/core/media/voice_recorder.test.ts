/*
 * Checks how PlatformVoiceRecorder names, keeps or discards a recording, using a fake engine and
 * files held in memory. The engine gets the same file store as the recorder, so stop() can
 * measure, move or delete what the engine wrote.
 */
import { PlatformVoiceRecorder, RECORDING_SETTINGS } from '@/core/media/voice_recorder';
import { FakeRecorderEngine, MemoryMediaFiles } from '@/test_support/media_fakes';

describe('PlatformVoiceRecorder', () => {
  let files: MemoryMediaFiles;
  let engine: FakeRecorderEngine;
  let recorder: PlatformVoiceRecorder;
  let ids: string[];

  beforeEach(() => {
    files = new MemoryMediaFiles();
    engine = new FakeRecorderEngine(files);
    // One id for each of the two recordings in the first test; a further request would get 'x'.
    ids = ['11111111-1111-4111-8111-111111111111', '22222222-2222-4222-8222-222222222222'];
    recorder = new PlatformVoiceRecorder(engine, files, () => ids.shift() ?? 'x');
  });

  it('records AAC-LC, 64 kbit/s, 44.1 kHz mono into a fresh voice file each time', async () => {
    await recorder.start();
    const first = await recorder.stop();
    await recorder.start();
    const second = await recorder.stop();
    expect(first).toBe('file:///cache/voice_11111111-1111-4111-8111-111111111111.m4a');
    expect(second).toBe('file:///cache/voice_22222222-2222-4222-8222-222222222222.m4a');
    // Nothing else may remain in the store, so a recording made under another name has to be
    // moved, not copied.
    expect([...files.files.keys()]).toEqual([first, second]);
    expect(engine.starts).toEqual([RECORDING_SETTINGS, RECORDING_SETTINGS]);
    expect(RECORDING_SETTINGS).toEqual({
      encoder: 'aac-lc',
      bitRate: 64000,
      sampleRate: 44100,
      channels: 1,
      extension: '.m4a',
    });
  });

  it('answers null for an empty file and removes it', async () => {
    // A size of zero counts as unusable, so stop() deletes the file itself; the caller gets no
    // path to clean up.
    engine.recordedBytes = 0;
    await recorder.start();
    await expect(recorder.stop()).resolves.toBeNull();
    expect(files.files.size).toBe(0);
  });

  it('answers null when the recorder wrote nothing', async () => {
    // stop() without start() still makes up a target name, but returns before using it because the
    // engine answers null.
    await expect(recorder.stop()).resolves.toBeNull();
  });

  it('lets start errors reach the caller', async () => {
    jest.spyOn(engine, 'start').mockRejectedValueOnce(new Error('mic busy'));
    await expect(recorder.start()).rejects.toThrow('mic busy');
  });

  it('cancels through the recorder and releases it on dispose', async () => {
    await recorder.start();
    await recorder.cancel();
    await recorder.dispose();
    // The count of one shows that dispose() releases the engine without cancelling a second time.
    expect([engine.cancelled, engine.released]).toEqual([1, true]);
  });
});
