import { type ReactNode, useEffect, useRef, useState } from 'react';

const FRAME_TIME = 80;

export interface ImagesAnimProps {
  /** Frames by number from 1; the map is the caller's and is emptied when the animation goes away. */
  imageCaches: Map<number, ReactNode>;
  width: number;
  height: number;
  backColor: string;
  /** Called at the end of every pass. */
  onResult: () => void;
}

/** Plays numbered frames, one every 80 ms, once its first frame is tapped; passes repeat until unmounted. */
export function ImagesAnim({ imageCaches, width, height, backColor, onResult }: ImagesAnimProps) {
  const stopped = useRef(false);
  const nextFrame = useRef(1);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const latestOnResult = useRef(onResult);
  latestOnResult.current = onResult;

  const box = (child: ReactNode, background?: string) => (
    <div style={{ width, height, background }}>{child}</div>
  );
  const [shown, setShown] = useState<ReactNode>(() =>
    box(
      // biome-ignore lint/a11y/useSemanticElements: the frame is a picture, not a button
      <div role="button" tabIndex={0} onClick={() => _updateImage()} onKeyDown={() => _updateImage()}>
        {imageCaches.get(1)}
      </div>,
    ),
  );

  const _updateImage = () => {
    if (stopped.current || imageCaches.size === 0) return;
    if (nextFrame.current > imageCaches.size) {
      nextFrame.current = 1;
      latestOnResult.current();
    } else {
      setShown(box(imageCaches.get(nextFrame.current), backColor));
      nextFrame.current += 1;
    }
    timer.current = setTimeout(_updateImage, FRAME_TIME);
  };

  useEffect(() => {
    stopped.current = false;
    return () => {
      stopped.current = true;
      clearTimeout(timer.current);
      // A remount in the same commit (StrictMode) is no disposal: the frames are still needed.
      queueMicrotask(() => {
        if (stopped.current) imageCaches.clear();
      });
    };
  }, [imageCaches]);

  return shown;
}
