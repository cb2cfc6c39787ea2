import { type Ref, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { AssetImage } from '@/widget/asset_image';

export const DEFAULT_FRAME_MS = 200;

/** What the owner of an animation may call directly. */
export interface VoiceAnimationImageState {
  /** Runs on from the frame it stands on. */
  start(): void;
  /** Stops on the frame it stands on. */
  stop(): void;
}

export interface VoiceAnimationImageProps {
  /** The frames in playing order; at least one. */
  assetList: readonly string[];
  width: number;
  height: number;
  /** true runs the animation, false holds it still. */
  isStop: boolean;
  /** Milliseconds per frame. */
  interval?: number;
  ref?: Ref<VoiceAnimationImageState>;
}

/**
 * A loop of frame pictures: one frame every `interval` ms, round and round while it runs. A stop
 * freezes the frame reached. Every frame stays in the page at size 0, so switching never waits for
 * a picture to load.
 */
export function VoiceAnimationImage({
  assetList,
  width,
  height,
  isStop,
  interval = DEFAULT_FRAME_MS,
  ref,
}: VoiceAnimationImageProps) {
  const [frame, setFrame] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const count = Math.max(assetList.length, 1);

  const stop = useCallback(() => {
    clearInterval(timer.current);
    timer.current = undefined;
  }, []);
  const start = useCallback(() => {
    if (timer.current !== undefined) return;
    timer.current = setInterval(() => setFrame((shown) => (shown + 1) % count), interval);
  }, [count, interval]);

  useImperativeHandle(ref, () => ({ start, stop }), [start, stop]);

  useEffect(() => {
    if (isStop) start();
    else stop();
  }, [isStop, start, stop]);
  useEffect(() => stop, [stop]);

  const current = frame % count;
  return (
    <div
      data-testid="voice-animation"
      data-frame={current}
      style={{ position: 'relative', width, height, flexShrink: 0 }}
    >
      {assetList.map((path, index) => (
        <AssetImage
          key={path}
          path={path}
          width={index === current ? width : 0}
          height={index === current ? height : 0}
          style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)' }}
        />
      ))}
    </div>
  );
}
