/*
 * Tests `AudioPlayerImpl` together with the real `HtmlAssetAudioPlayer`, replacing only the
 * playback methods of the media element. Each test passes in a function that creates the audio
 * element, then checks that element's `src`, position and recorded plays. Together they cover
 * reuse of one element, loading only when needed, playback errors kept from the caller, and
 * release on dispose.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AudioPlayerImpl } from './audio-player';
import { HtmlAssetAudioPlayer } from '../../platform/asset-audio-player';

afterEach(() => {
  // The spies sit on `HTMLMediaElement.prototype`, which all the tests share, so they must be
  // removed after each one.
  vi.restoreAllMocks();
});

/** The media element's playback is the platform's; record what it was asked to play. */
function spyPlayback(outcome: () => Promise<void> = () => Promise.resolve()) {
  const played: string[] = [];
  // A `function`, not an arrow, so that `this` is the element being played.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (
    this: HTMLMediaElement,
  ) {
    // `src` reads back as a full URL, which is why the paths are compared through `new
    // URL(src).pathname`.
    played.push(this.src);
    return outcome();
  });
  const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  return { played, pause };
}

describe('AudioPlayer', () => {
  it('plays every sound in one reused element, from the app root, stopping the one before', async () => {
    const { played, pause } = spyPlayback();
    const elements: HTMLAudioElement[] = [];
    const player = new AudioPlayerImpl(
      new HtmlAssetAudioPlayer(() => {
        const el = document.createElement('audio');
        elements.push(el);
        return el;
      }, '/'),
    );
    await player.playSound('assets/audios/done.mp3');
    await player.playSound('assets/audios/revert.mp3');
    await player.playSound('assets/audios/done.mp3');

    // One entry means the creating function ran once for three sounds.
    expect(elements).toHaveLength(1);
    expect(played.map((src) => new URL(src).pathname)).toEqual([
      '/assets/audios/done.mp3',
      '/assets/audios/revert.mp3',
      '/assets/audios/done.mp3',
    ]);
    // One pause per sound, the first included.
    expect(pause).toHaveBeenCalledTimes(3);
  });

  it('starts the sound it holds over without loading it again, unless loading it failed', async () => {
    spyPlayback();
    const el = document.createElement('audio');
    const sources: string[] = [];
    // The prototype's own accessor is kept so that the property defined on this element can note
    // each assignment and still pass it on.
    const src = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src')!;
    Object.defineProperty(el, 'src', {
      get: () => src.get!.call(el),
      set: (value: string) => {
        sources.push(new URL(value, 'http://app/').pathname);
        src.set!.call(el, value);
      },
    });
    let failed: MediaError | null = null;
    // A getter, so that setting `failed` later changes what the player sees on the same element.
    Object.defineProperty(el, 'error', { get: () => failed });
    const player = new AudioPlayerImpl(new HtmlAssetAudioPlayer(() => el, '/'));
    await player.playSound('assets/audios/done.mp3');
    // Moved off the start so that the reset to 0 by the next play can be seen.
    el.currentTime = 0.7;
    await player.playSound('assets/audios/done.mp3');
    expect(el.currentTime).toBe(0);
    expect(sources).toEqual(['/assets/audios/done.mp3']);

    // With an error on the element, the same path is assigned again, which gives the second
    // "done.mp3" in the list below.
    failed = { code: 2, message: 'network' } as MediaError;
    await player.playSound('assets/audios/done.mp3');
    await player.playSound('assets/audios/revert.mp3');
    expect(sources).toEqual([
      '/assets/audios/done.mp3',
      '/assets/audios/done.mp3',
      '/assets/audios/revert.mp3',
    ]);
  });

  it('loads a sound ahead, so that its first play does not load it again', async () => {
    const { played } = spyPlayback();
    const el = document.createElement('audio');
    const player = new AudioPlayerImpl(new HtmlAssetAudioPlayer(() => el, '/'));
    player.prepareSound('assets/audios/done.mp3');
    expect([el.getAttribute('src'), el.preload]).toEqual(['/assets/audios/done.mp3', 'auto']);
    // Overwrites the prepared source with a marker. If the play assigned `src` again, the marker
    // would be gone.
    el.setAttribute('src', 'marked');
    await player.playSound('assets/audios/done.mp3');
    expect(el.getAttribute('src')).toBe('marked');
    expect(played).toHaveLength(1);

    player.dispose();
    // Preparing after dispose must not give the released element a source again.
    player.prepareSound('assets/audios/revert.mp3');
    expect(el.hasAttribute('src')).toBe(false);
  });

  it('a refused or interrupted playback does not reach the caller', async () => {
    // The rejection passes through the asset player and is caught and logged in `playSound`, so
    // the caller's promise still resolves.
    spyPlayback(() =>
      Promise.reject(new DOMException('interrupted by a new load request', 'AbortError')),
    );
    const player = new AudioPlayerImpl(
      new HtmlAssetAudioPlayer(() => document.createElement('audio')),
    );
    await expect(player.playSound('assets/audios/done.mp3')).resolves.toBeUndefined();
  });

  it('dispose releases the element; later sounds are not played', async () => {
    const { played } = spyPlayback();
    const el = document.createElement('audio');
    const player = new AudioPlayerImpl(new HtmlAssetAudioPlayer(() => el, '/'));
    await player.playSound('assets/audios/done.mp3');
    player.dispose();
    expect(el.hasAttribute('src')).toBe(false);
    // Resolves without playing, so the count stays at the one sound played before dispose.
    await player.playSound('assets/audios/revert.mp3');
    expect(played).toHaveLength(1);
  });
});
