import { ownId } from '@/im/own_id';
import type { PlayKind, PlayState } from '@/platform/media/voice_player';
import { Redpacket, RedpacketSqliteExecute } from '@/sql/redpacket';
import { fire } from '@/utils/evens_util';
import { EventCode } from '@/utils/eventBus/event_codes';

/** The row status that marks a voice heard. */
export const HEARD_STATUS = 2;

/** What the chat needs of its player. */
export interface VoicePlayerPort {
  onPlayState?: (state: PlayState, path: string) => void;
  play(path: string, kind: PlayKind): Promise<void>;
  stopPlayer(path?: string): void;
  release(): void;
}

export function playKindOf(path: string): PlayKind {
  return path.includes('http') ? 'url' : 'file';
}

/**
 * The one voice playing in a chat, by message id: held by the screen, so a reload of the rows never
 * loses it, and a new play takes the animation from the one before. Any report of the player ends it.
 */
export class VoicePlayback {
  private playingId: number | undefined;
  private readonly listeners = new Set<() => void>();
  /** Voices marked heard in this chat, so a second play before the reload writes nothing. */
  private readonly heard = new Set<number>();

  constructor(
    private readonly player: VoicePlayerPort,
    private readonly markHeard: (messageId: number) => Promise<void>,
  ) {
    player.onPlayState = () => this.set(undefined);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  isPlaying(messageId: number): boolean {
    return this.playingId === messageId;
  }

  /** A tap on a voice: stops it when it plays, else plays it; a received one is marked heard once. */
  tap(messageId: number, path: string, unheard: boolean): void {
    if (this.playingId === messageId) {
      this.set(undefined);
      this.player.stopPlayer(path);
      return;
    }
    // An empty path plays nothing, so nothing may look as if it played.
    if (!path) return;
    this.set(messageId);
    void this.player.play(path, playKindOf(path));
    if (unheard && !this.heard.has(messageId)) {
      this.heard.add(messageId);
      void this.markHeard(messageId).catch(() => this.heard.delete(messageId));
    }
  }

  /** The chat closes: the sound stops; the player may play again should the screen come back. */
  release(): void {
    this.player.release();
    this.set(undefined);
  }

  private set(messageId: number | undefined): void {
    if (this.playingId === messageId) return;
    this.playingId = messageId;
    for (const listener of this.listeners) listener();
  }
}

/** The heard mark of a received voice: a status-2 row for its message id, then the open chat rereads. */
export async function writeHeardMark(targetId: string, messageId: number): Promise<void> {
  const selfId = ownId();
  const groupId = Number(targetId);
  if (selfId === undefined || !Number.isSafeInteger(groupId)) return;
  const written = await RedpacketSqliteExecute.insertData(
    new Redpacket(messageId, selfId, groupId, HEARD_STATUS),
  );
  if (written) fire(EventCode.reloadOpenChat);
}
