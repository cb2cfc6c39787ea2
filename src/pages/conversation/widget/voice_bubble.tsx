/*
 * Draws a voice message whose icon follows a shared playback object. Each bubble subscribes to it
 * and asks whether its own message id is playing, then shows either the animated frames or a still
 * picture. Presses are only reported through the callbacks; starting or stopping playback is not
 * done here.
 */
import { useSyncExternalStore } from 'react';
import { leftVoiceFrames, rightVoiceFrames } from '@/pages/conversation/provider/chat_tables';
import type { VoicePlayback } from '@/pages/conversation/provider/voice_playback';
import { R } from '@/r/r';
import { du, sp } from '@/utils/screen_util';
import { AssetImage } from '@/widget/asset_image';
import type { TapPosition } from '@/widget/dialog/long_widget';
import { usePressGesture } from '@/widget/press_gesture';
import { VoiceAnimationImage } from '@/widget/voice_animation_image';

interface VoiceBubbleProps {
  own: boolean;
  messageId: number;
  /** Whole seconds. */
  duration: number;
  /** Received voices only: played once already. */
  heard: boolean;
  /**
   * Its subscribe method is handed to React detached from the object, so it must work without its
   * this binding. It should also stay the same function between renders, or React will
   * resubscribe.
   */
  playback: VoicePlayback;
  onTapDown: (position: TapPosition) => void;
  onTap: () => void;
  onLongPress: () => void;
}

/** A voice: the same width whatever its length, the waves running while it plays, a red dot until heard. */
export function VoiceBubble({
  own,
  messageId,
  duration,
  heard,
  playback,
  onTapDown,
  onTap,
  onLongPress,
}: VoiceBubbleProps) {
  const gesture = usePressGesture({ onTapDown, onTap, onLongPress });
  // The snapshot closes over messageId, so a bubble reused for another message asks about the new
  // one on its next render. React redraws the bubble when the answer changes.
  const playing = useSyncExternalStore(playback.subscribe, () => playback.isPlaying(messageId));
  const size = du(40);
  // The still picture has the same size as the animation, so the length text doesn't shift when
  // playback starts or ends.
  const icon = playing ? (
    <VoiceAnimationImage
      assetList={own ? rightVoiceFrames : leftVoiceFrames}
      width={size}
      height={size}
      isStop
    />
  ) : (
    <AssetImage path={own ? R.assetsImgRightVoice3 : R.assetsImgLeftVoice3} width={size} height={size} />
  );
  // The quote mark stands for seconds, so a duration of 5 reads 5".
  const length = <span style={{ fontSize: sp(30), color: '#333333' }}>{`${duration}"`}</span>;
  // The unheard mark is a sibling of the pressable bubble, so the gesture handlers don't cover it
  // and it adds nothing to the fixed width. It needs both a received message and heard being
  // false; for the user's own voices heard has no effect.
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <div
        {...gesture}
        data-testid="voice-bubble"
        data-playing={playing ? 'true' : 'false'}
        style={{
          width: du(250),
          boxSizing: 'border-box',
          background: own ? '#F2EBDB' : '#DFBC7D',
          borderRadius: 8,
          padding: du(20),
          display: 'flex',
          alignItems: 'center',
          justifyContent: own ? 'flex-end' : 'flex-start',
          gap: du(20),
          userSelect: 'none',
          WebkitTouchCallout: 'none',
          touchAction: 'manipulation',
        }}
      >
        {icon}
        {length}
      </div>
      {!own && !heard && (
        <AssetImage
          path={R.assetsImgIcXinBan}
          width={du(20)}
          height={du(20)}
          alt="未听"
          style={{ marginLeft: du(20) }}
        />
      )}
    </div>
  );
}
