/*
 * Runs CameraScanner against a fake camera, a scripted decoder and fake timers, so each test
 * decides when a stream arrives and when a frame is read. setUp collects the camera requests,
 * codes and failures in arrays. A test calls start, settles the waiting request in asks and only
 * then awaits start, which would otherwise hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CameraScanner } from '@/platform/media/camera_scanner';

function fakeStream() {
  const track = { stop: vi.fn() };
  return { track, stream: { getTracks: () => [track] } as unknown as MediaStream };
}

/** A camera whose answers the test releases one by one, and a decoder reading a script of frames. */
function setUp(frames: (string | undefined)[]) {
  const asks: { resolve: (stream: MediaStream) => void; reject: (error: unknown) => void }[] = [];
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: {
      // The promise's executor runs at once and start reaches this call before its first await, so
      // asks[0] exists as soon as start returns.
      getUserMedia: () => new Promise<MediaStream>((resolve, reject) => asks.push({ resolve, reject })),
    },
  });
  const video = { srcObject: null, play: () => Promise.resolve() } as unknown as HTMLVideoElement;
  // An exhausted script gives undefined, which the scanner takes as a frame without a code.
  const decode = vi.fn(async () => frames.shift());
  const codes: string[] = [];
  const failures: string[] = [];
  const scanner = new CameraScanner(
    video,
    decode,
    (text) => codes.push(text),
    (failure) => failures.push(failure),
  );
  return { scanner, asks, video, decode, codes, failures };
}

describe('CameraScanner', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('reads frames until the first code, hands it on once and turns the camera off', async () => {
    const { scanner, asks, video, decode, codes } = setUp([undefined, undefined, 'friendcorvane-7', 'later']);
    const started = scanner.start();
    const { track, stream } = fakeStream();
    asks[0]?.resolve(stream);
    await started;
    expect(video.srcObject).toBe(stream);
    // Two seconds leave room for sixteen frames at 120 ms, but the third one, at 360 ms, holds the
    // code and ends the reading, so 'later' stays unread.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(codes).toEqual(['friendcorvane-7']);
    expect(decode).toHaveBeenCalledTimes(3);
    expect(track.stop).toHaveBeenCalledOnce();
    expect(video.srcObject).toBeNull();
    await scanner.start();
    expect(asks).toHaveLength(1);
  });

  it('stops a camera that arrives after the page closed or the tab was hidden', async () => {
    const { scanner, asks, decode } = setUp(['friendcorvane-7']);
    const first = scanner.start();
    // Moves the generation on while the request is still open, so start finds its number outdated
    // and stops the late stream.
    scanner.pause();
    const late = fakeStream();
    asks[0]?.resolve(late.stream);
    await first;
    expect(late.track.stop).toHaveBeenCalledOnce();

    // Shown again: a new camera, and it goes off for good when the page closes.
    const second = scanner.start();
    const again = fakeStream();
    asks[1]?.resolve(again.stream);
    await second;
    scanner.finish();
    expect(again.track.stop).toHaveBeenCalledOnce();
    // finish came before the first 120 ms had passed and cleared the timer, so no frame is read.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(decode).not.toHaveBeenCalled();
  });

  it.each([
    ['NotAllowedError', 'refused'],
    ['NotFoundError', 'unavailable'],
  ])('a camera refused with %s is reported once as %s and not asked again', async (name, failure) => {
    const { scanner, asks, failures } = setUp([]);
    const started = scanner.start();
    asks[0]?.reject(new DOMException('no', name));
    await started;
    // The failure has ended the scanner, so this call returns without a second request.
    await scanner.start();
    expect(failures).toEqual([failure]);
    expect(asks).toHaveLength(1);
    expect(scanner.finished).toBe(true);
  });
});
