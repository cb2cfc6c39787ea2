/** Why the camera gives no picture: the user said no, or there is no camera to open. */
export type CameraFailure = 'refused' | 'unavailable';

export type FrameDecoder = (video: HTMLVideoElement) => Promise<string | undefined>;

const FRAME_INTERVAL_MS = 120;

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

function failureOf(error: unknown): CameraFailure {
  const name = error instanceof DOMException || error instanceof Error ? error.name : '';
  return name === 'NotAllowedError' || name === 'SecurityError' ? 'refused' : 'unavailable';
}

/**
 * The rear camera shown in a video element and read frame by frame until the first QR code, which is
 * handed on once: the camera is off from then on and later frames are not read. `pause` turns the
 * camera off (a hidden tab) and `start` on again; `finish` ends it for good.
 */
export class CameraScanner {
  private stream: MediaStream | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** Moves on every start and stop, so a camera or a frame that arrives late is dropped. */
  private generation = 0;
  private over = false;

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly decodeFrame: FrameDecoder,
    private readonly onCode: (text: string) => void,
    private readonly onFailure: (failure: CameraFailure) => void,
  ) {}

  get finished(): boolean {
    return this.over;
  }

  async start(): Promise<void> {
    if (this.over || this.stream) return;
    const generation = ++this.generation;
    let stream: MediaStream;
    try {
      if (!navigator.mediaDevices?.getUserMedia) throw new DOMException('no camera', 'NotFoundError');
      stream = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: 'environment' },
        audio: false,
      });
    } catch (error) {
      if (generation !== this.generation) return;
      // Asking again on every return to the tab would only repeat the refusal.
      this.over = true;
      this.onFailure(failureOf(error));
      return;
    }
    if (generation !== this.generation) {
      stopTracks(stream);
      return;
    }
    this.stream = stream;
    this.video.srcObject = stream;
    this.video.play().catch(() => {});
    this.next(generation);
  }

  pause(): void {
    this.generation++;
    clearTimeout(this.timer);
    if (this.stream) stopTracks(this.stream);
    this.stream = undefined;
    this.video.srcObject = null;
  }

  finish(): void {
    this.over = true;
    this.pause();
  }

  private next(generation: number): void {
    this.timer = setTimeout(() => void this.read(generation), FRAME_INTERVAL_MS);
  }

  private async read(generation: number): Promise<void> {
    let text: string | undefined;
    try {
      text = await this.decodeFrame(this.video);
    } catch {
      text = undefined;
    }
    if (generation !== this.generation) return;
    if (text === undefined) {
      this.next(generation);
      return;
    }
    this.finish();
    this.onCode(text);
  }
}
