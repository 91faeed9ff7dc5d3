/*
 * Checks PlatformVoicePlayback against a fake player factory and a stub cache, with no native
 * audio. The first play() asks the cache for a local copy, opens a player on it and falls back to
 * the remote URL when either step fails. From then on the published state follows the statuses the
 * tests emit by hand, until dispose() cuts the link. Playback, factory and cache are rebuilt
 * before each test, so recorded calls and opened players don't carry over.
 */
import { PlatformVoicePlayback, VoicePlaybackState, type VoiceFileSource } from '@/core/media/voice_playback';
import { type FakePlayer, FakePlayerFactory } from '@/test_support/media_fakes';

/**
 * Hides the global URL class throughout this file.
 */
const URL = 'https://cdn.test/v/9.m4a?expires=1&signature=s';
const LOCAL = 'file:///cache/kivoMedia/abc.m4a';

describe('PlatformVoicePlayback', () => {
  let players: FakePlayerFactory;
  let cache: VoiceFileSource & { calls: string[]; fail: boolean };
  let playback: PlatformVoicePlayback;

  beforeEach(() => {
    players = new FakePlayerFactory();
    cache = {
      calls: [],
      fail: false,
      // Reads its own fields through `this`, so it has to be called as a method of the cache
      // object, as open() does.
      async getFile(url) {
        this.calls.push(url);
        if (this.fail) throw new Error('offline');
        return LOCAL;
      },
    };
    playback = new PlatformVoicePlayback(URL, players, cache);
  });

  const state = () => playback.state.getState();
  const player = (i = 0): FakePlayer => {
    // Index 0 is the first player opened, which after a fallback is the released local one, not
    // the one in use.
    const p = players.opened[i];
    if (!p) throw new Error(`no player ${i}`);
    return p;
  };

  it('starts idle, shows opening while the player loads, then plays the cached file', async () => {
    expect(state()).toEqual(VoicePlaybackState.initial);
    // Leaves the player uninitialised, so play() stays pending until the emit below.
    players.onOpen = () => undefined;
    const playing = playback.play();
    await Promise.resolve();
    expect(state()).toEqual(VoicePlaybackState.opening);
    // A timer turn lets the pending promise steps finish, so getFile() has answered and the player
    // exists; player() would throw before that.
    await new Promise((r) => setTimeout(r, 0));
    player().emit({ initialised: true, duration: 4000 });
    await playing;
    expect(cache.calls).toEqual([URL]);
    expect(player().source).toBe(LOCAL);
    expect(player().calls).toEqual(['play']);
    // The state repeats what the player reports, not what was asked of it: play was called, yet
    // `playing` stays false until a status says otherwise.
    expect(state()).toEqual({ playing: false, position: 0, duration: 4000, error: false, loading: false });
  });

  // Position returns to zero only when the end is reached and the player has stopped: 4000 of 4000
  // while stopped gives 0, but 4100 of 4000 while still playing stays 4100.
  it.each([
    [
      'playing',
      { initialised: true, playing: true, position: 1200, duration: 4000 },
      { playing: true, position: 1200, duration: 4000 },
    ],
    [
      'paused midway',
      { initialised: true, playing: false, position: 1200, duration: 4000 },
      { playing: false, position: 1200, duration: 4000 },
    ],
    [
      'finished',
      { initialised: true, playing: false, position: 4000, duration: 4000 },
      { playing: false, position: 0, duration: 4000 },
    ],
    [
      'past the end while still flagged playing',
      { initialised: true, playing: true, position: 4100, duration: 4000 },
      { playing: true, position: 4100, duration: 4000 },
    ],
    ['failed', { initialised: true, error: 'decoder error' }, { error: true }],
  ])('follows the player when %s', async (_name, status, expected) => {
    await playback.play();
    player().emit(status);
    expect(state()).toEqual(expect.objectContaining(expected));
  });

  it('restarts a finished note from zero', async () => {
    await playback.play();
    player().emit({ position: 5000, playing: false });
    await playback.play();
    // The seek must come before the second play, and the same player serves both.
    expect(player().calls).toEqual(['play', 'seek:0', 'play']);
    expect(players.opened).toHaveLength(1);
  });

  it('streams the URL when the cache cannot be filled', async () => {
    cache.fail = true;
    await playback.play();
    expect(players.opened.map((p) => p.source)).toEqual([URL]);
    expect(player().calls).toEqual(['play']);
  });

  it('streams when the cached file does not load, releasing that player', async () => {
    players.onOpen = (p) => {
      // Emits after open() has returned, so whenInitialised sees the result either in its first
      // status check or through its listener.
      queueMicrotask(() =>
        p.emit(p.source === LOCAL ? { error: 'bad file' } : { initialised: true, duration: 10 }),
      );
    };
    await playback.play();
    expect(players.opened.map((p) => [p.source, p.released])).toEqual([
      [LOCAL, true],
      [URL, false],
    ]);
    // The local player's error never shows, because the state listener is attached only once
    // open() has settled on a player.
    expect(state().error).toBe(false);
  });

  it('shows the failure state when streaming fails too, and play returns normally', async () => {
    cache.fail = true;
    players.onOpen = (p) => queueMicrotask(() => p.emit({ error: 'offline' }));
    await expect(playback.play()).resolves.toBeUndefined();
    expect(state()).toEqual(expect.objectContaining({ error: true, playing: false }));
    // play() gives up while waiting for the streaming player to initialise, so it never tells it
    // to start.
    expect(player().calls).toEqual([]);
  });

  it('opens again on the next play when no player could be made', async () => {
    cache.fail = true;
    // With the cache failing, this one throw hits the streaming open. If the cache worked, the
    // local open would use it up and streaming would succeed.
    const open = jest.spyOn(players, 'open').mockImplementationOnce(() => {
      throw new Error('no decoder');
    });
    await playback.play();
    expect(state()).toEqual(VoicePlaybackState.failure);
    open.mockRestore();
    await playback.play();
    expect(state().error).toBe(false);
    expect(player().calls).toEqual(['play']);
  });

  it('does nothing on pause before any play', async () => {
    await playback.pause();
    expect(players.opened).toEqual([]);
    expect(state()).toEqual(VoicePlaybackState.initial);
  });

  it('releases the player on dispose and stops publishing', async () => {
    await playback.play();
    await playback.dispose();
    expect(player().released).toBe(true);
    expect(player().listenerCount).toBe(0);
    // A late status must change nothing: the listener is detached and publish() ignores everything
    // after disposal.
    player().emit({ playing: true });
    expect(state().playing).toBe(false);
  });
});
