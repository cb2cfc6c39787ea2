import { LocalPictures, localPictureKey } from '@/platform/media/local_pictures';

/** "url" for a web address, "file" for a clip kept on this device. */
export type PlayKind = 'url' | 'file';

/** Play states reported: the clip ended, could not be played, or was stopped. */
export type PlayState = 'complete' | 'error' | 'stop';

/** The address an audio element may load for a path, or undefined when it is neither ours nor a web one. */
async function sourceOf(path: string, kind: PlayKind): Promise<{ src: string; owned: boolean } | undefined> {
  if (kind === 'url') return /^https?:\/\//i.test(path) ? { src: path, owned: false } : undefined;
  const bare = path.replace(/^file:\/\//, '');
  if (bare.startsWith('blob:')) return { src: bare, owned: false };
  // Only clips of our own store: a path in a message never makes the app fetch what it names.
  if (!localPictureKey(bare)) return undefined;
  const file = await LocalPictures.read(bare).catch(() => undefined);
  return file ? { src: URL.createObjectURL(file), owned: true } : undefined;
}

/** One audio player: a new play replaces the one before, and only the current play reports its end. */
export class VoicePlayer {
  onPlayState?: (state: PlayState, path: string) => void;
  readonly element: HTMLAudioElement = new Audio();
  private current = 0;
  private ownedSrc?: string;

  constructor() {
    this.element.preload = 'auto';
  }

  async play(path: string, kind: PlayKind): Promise<void> {
    const play = this.startNew();
    const source = await sourceOf(path, kind);
    if (play !== this.current) {
      if (source?.owned) URL.revokeObjectURL(source.src);
      return;
    }
    if (!source) return this.report(play, 'error', path);
    if (source.owned) this.ownedSrc = source.src;
    const element = this.element;
    element.onended = () => this.report(play, 'complete', path);
    element.onerror = () => this.report(play, 'error', path);
    element.src = source.src;
    await element.play().catch(() => this.report(play, 'error', path));
  }

  stopPlayer(path = ''): void {
    const play = this.current;
    this.startNew();
    this.report(play, 'stop', path, true);
  }

  release(): void {
    this.startNew();
    this.element.removeAttribute('src');
    this.element.load();
  }

  private startNew(): number {
    this.current++;
    this.element.onended = null;
    this.element.onerror = null;
    this.element.pause();
    if (this.ownedSrc) URL.revokeObjectURL(this.ownedSrc);
    this.ownedSrc = undefined;
    return this.current;
  }

  private report(play: number, state: PlayState, path: string, stale = false): void {
    if (!stale && play !== this.current) return;
    this.onPlayState?.(state, path);
  }
}
