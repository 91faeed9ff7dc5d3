import { voicePlaybackFactoryProvider, voiceRecorderFactoryProvider } from '@/core/media/voice_factories';

// expo-audio cannot load under Jest; the providers must still import cleanly for suites that fake them.
it('loads without touching native audio', () => {
  expect([typeof voiceRecorderFactoryProvider, typeof voicePlaybackFactoryProvider]).toEqual([
    'function',
    'function',
  ]);
});
