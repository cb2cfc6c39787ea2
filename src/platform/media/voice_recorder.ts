/** One finished clip: the recorded bytes and their length as we measured it. */
export interface RecordedClip {
  file: Blob;
  seconds: number;
}

/** How a start ended: recording, the microphone refused or missing, or the press was over first. */
export type StartResult = 'started' | 'denied' | 'unavailable' | 'stopped';

/** Level readings come this often while recording. */
export const AMPLITUDE_INTERVAL_MS = 100;

/** The MIME type the recorder writes: Opus in WebM where the browser has it. */
function recordingType(): string | undefined {
  const wanted = ['audio/webm;codecs=opus', 'audio/webm', 'audio/ogg;codecs=opus'];
  return wanted.find((type) => MediaRecorder.isTypeSupported(type));
}

/**
 * The level of one analyser window, 0 silence to just under 1: the root mean square of the samples,
 * scaled so that normal speech reaches the upper half.
 */
export function levelOf(samples: Uint8Array): number {
  if (samples.length === 0) return 0;
  let sum = 0;
  for (const sample of samples) {
    const centred = (sample - 128) / 128;
    sum += centred * centred;
  }
  return Math.min(Math.sqrt(sum / samples.length) * 3, 0.99);
}

/**
 * A hold-to-talk recorder over MediaRecorder. The microphone is asked for on the first start and kept
 * until `release`. The container carries no length, so the length is the time between the recorder's
 * own start and stop events.
 */
export class VoiceRecorder {
  /** Level readings, 0 to 1, as text, while recording. */
  onAmplitude?: (level: string) => void;

  private stream?: MediaStream;
  private audio?: AudioContext;
  private analyser?: AnalyserNode;
  private recorder?: MediaRecorder;
  private chunks: Blob[] = [];
  private startedAt = 0;
  private levelTimer?: ReturnType<typeof setInterval>;
  private finished?: (clip: RecordedClip | undefined) => void;
  /** The press a start belongs to; a stop or release before the microphone answers ends it. */
  private press = 0;
  private released = false;

  /** Whether this browser can record at all; the microphone itself is asked for at the first start. */
  init(): boolean {
    return typeof MediaRecorder !== 'undefined' && !!navigator.mediaDevices?.getUserMedia;
  }

  async start(): Promise<StartResult> {
    if (!this.init()) return 'unavailable';
    const press = ++this.press;
    try {
      this.stream ??= await navigator.mediaDevices.getUserMedia({ audio: true });
    } catch (error) {
      return error instanceof DOMException && error.name === 'NotAllowedError' ? 'denied' : 'unavailable';
    }
    if (press !== this.press || this.released) return 'stopped';
    this.watchLevel(this.stream);
    const type = recordingType();
    const recorder = new MediaRecorder(this.stream, type ? { mimeType: type } : undefined);
    this.recorder = recorder;
    this.chunks = [];
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) this.chunks.push(event.data);
    };
    const started = new Promise<void>((resolve) => {
      recorder.onstart = () => {
        this.startedAt = performance.now();
        resolve();
      };
    });
    recorder.onstop = () => this.finish(recorder);
    // A stop that comes before the start event still measures from about here.
    this.startedAt = performance.now();
    recorder.start();
    await started;
    return press === this.press ? 'started' : 'stopped';
  }

  /** Ends the clip; answers it once the recorder has handed over its last bytes, or nothing. */
  stop(): Promise<RecordedClip | undefined> {
    this.press++;
    const recorder = this.recorder;
    if (!recorder || recorder.state === 'inactive') return Promise.resolve(undefined);
    return new Promise((resolve) => {
      this.finished = resolve;
      recorder.stop();
    });
  }

  /** Stops any recording, dropping its bytes, and gives the microphone back. */
  release(): void {
    this.released = true;
    this.press++;
    const recorder = this.recorder;
    if (recorder && recorder.state !== 'inactive') {
      recorder.onstop = null;
      recorder.ondataavailable = null;
      recorder.stop();
    }
    this.recorder = undefined;
    this.chunks = [];
    this.stopLevel();
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = undefined;
    void this.audio?.close().catch(() => undefined);
    this.audio = undefined;
    this.analyser = undefined;
  }

  private finish(recorder: MediaRecorder): void {
    const seconds = (performance.now() - this.startedAt) / 1000;
    const file = new Blob(this.chunks, { type: recorder.mimeType || 'audio/webm' });
    this.chunks = [];
    this.recorder = undefined;
    this.stopLevel();
    const done = this.finished;
    this.finished = undefined;
    done?.(file.size > 0 ? { file, seconds } : undefined);
  }

  private watchLevel(stream: MediaStream): void {
    if (typeof AudioContext === 'undefined') return;
    if (!this.analyser) {
      this.audio = new AudioContext();
      this.analyser = this.audio.createAnalyser();
      this.analyser.fftSize = 1024;
      this.audio.createMediaStreamSource(stream).connect(this.analyser);
    }
    void this.audio?.resume().catch(() => undefined);
    const analyser = this.analyser;
    const samples = new Uint8Array(analyser.fftSize);
    this.stopLevel();
    this.levelTimer = setInterval(() => {
      analyser.getByteTimeDomainData(samples);
      this.onAmplitude?.(String(levelOf(samples)));
    }, AMPLITUDE_INTERVAL_MS);
  }

  private stopLevel(): void {
    clearInterval(this.levelTimer);
    this.levelTimer = undefined;
  }
}
