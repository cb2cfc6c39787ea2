/*
 * Exercises the voice playback with a fake player, so no sound and no database are involved. Taps
 * go in through `tap`, the fake records what the playback asks of it, and a test plays the
 * player's part by calling `onPlayState` itself. `changes` counts the notifications to subscribers
 * and `markHeard` the writes.
 */
import { describe, expect, it, vi } from 'vitest';
import { VoicePlayback, type VoicePlayerPort } from '@/pages/conversation/provider/voice_playback';
import type { PlayKind, PlayState } from '@/platform/media/voice_player';

class FakePlayer implements VoicePlayerPort {
  /**
   * Filled in by the constructor of `VoicePlayback`; calling it ends the playing state.
   */
  onPlayState?: (state: PlayState, path: string) => void;
  readonly played: [string, PlayKind][] = [];
  stops = 0;
  async play(path: string, kind: PlayKind): Promise<void> {
    // Resolves without reporting anything, so a voice counts as playing until a tap or a report
    // ends it.
    this.played.push([path, kind]);
  }
  stopPlayer(): void {
    this.stops++;
  }
  release(): void {}
}

function setUp() {
  const player = new FakePlayer();
  const markHeard = vi.fn(async (_id: number) => undefined);
  const playback = new VoicePlayback(player, markHeard);
  const changes = vi.fn();
  playback.subscribe(changes);
  return { player, markHeard, playback, changes };
}

describe('VoicePlayback', () => {
  it('plays a web address as "url" and anything else as "file"', () => {
    const { player, playback } = setUp();
    playback.tap(1, 'http://host/files/a.webm', false);
    playback.tap(2, 'file:///qitong-local/pictures/b.webm', false);
    expect(player.played).toEqual([
      ['http://host/files/a.webm', 'url'],
      ['file:///qitong-local/pictures/b.webm', 'file'],
    ]);
  });

  it('a tap on the playing voice stops the player; a new voice takes the animation from the old', () => {
    const { player, playback } = setUp();
    playback.tap(1, 'http://h/a', false);
    playback.tap(2, 'http://h/b', false);
    expect([playback.isPlaying(1), playback.isPlaying(2)]).toEqual([false, true]);
    playback.tap(2, 'http://h/b', false);
    expect(playback.isPlaying(2)).toBe(false);
    // Only the tap on the playing voice stops the player; the switch from 1 to 2 went straight to
    // `play`.
    expect(player.stops).toBe(1);
  });

  it('an empty path starts nothing and shows nothing playing', () => {
    const { player, playback, changes } = setUp();
    playback.tap(1, '', true);
    expect(player.played).toEqual([]);
    expect(playback.isPlaying(1)).toBe(false);
    expect(changes).not.toHaveBeenCalled();
  });

  it('any report of the player ends the playing state', () => {
    const { player, playback, changes } = setUp();
    playback.tap(1, 'http://h/a', false);
    player.onPlayState?.('complete', 'http://h/a');
    expect(playback.isPlaying(1)).toBe(false);
    // One change for the start, one for the end.
    expect(changes).toHaveBeenCalledTimes(2);
  });

  it('marks a received voice heard on its first play only, and again after a failed write', async () => {
    const { playback, markHeard } = setUp();
    playback.tap(7, 'http://h/a', true);
    playback.tap(7, 'http://h/a', true);
    // The taps on 7 play, stop and play again; the last finds the id already noted as heard and
    // writes nothing.
    playback.tap(7, 'http://h/a', true);
    playback.tap(8, 'http://h/b', false);
    expect(markHeard.mock.calls).toEqual([[7]]);

    markHeard.mockRejectedValueOnce(new Error('disk full'));
    playback.tap(9, 'http://h/c', true);
    // Gives the rejected write time to reach its catch handler, which forgets id 9 again.
    await Promise.resolve();
    await Promise.resolve();
    playback.tap(9, 'http://h/c', true);
    // The tap before stopped the voice, so this one plays it and writes the mark a second time.
    playback.tap(9, 'http://h/c', true);
    expect(markHeard.mock.calls).toEqual([[7], [9], [9]]);
  });
});
