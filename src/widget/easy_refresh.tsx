import './easy_refresh.css';
import { type ComponentType, type ReactNode, useCallback, useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { logError } from '@/platform/log/log_util';
import { whenIdle } from '@/platform/ui/when_idle';
import { primaryColor } from '@/widget/app_colors';
import { EasyRefreshDefaults } from '@/widget/easy_refresh_defaults';
import type { PullToRefreshFrameProps } from '@/widget/pull_to_refresh_frame';

interface EasyRefreshProps {
  /** The pull-down action; the header closes as soon as it resolves. */
  onRefresh: () => Promise<void>;
  children: ReactNode;
}

type Frame = ComponentType<PullToRefreshFrameProps>;

let loaded: Frame | undefined;
let loading: Promise<Frame | undefined> | undefined;

/**
 * The gesture's code (and the animation library under it), fetched once for every list. When it cannot
 * come, the lists stay as they are, without the pull, and the next list to mount asks again.
 */
function loadFrame(): Promise<Frame | undefined> {
  loading ??= import('@/widget/pull_to_refresh_frame').then(
    (module) => {
      loaded = module.PullToRefreshFrame;
      return loaded;
    },
    (error: unknown) => {
      loading = undefined;
      logError('pull to refresh', error);
      return undefined;
    },
  );
  return loading;
}

/** The dots pulse only while the refresh runs: hidden above the list, they would redraw forever. */
function BallPulseHeader({ pulsing }: { pulsing: boolean }) {
  const color = EasyRefreshDefaults.header?.color ?? primaryColor;
  return (
    <div
      className={pulsing ? 'qt-ball-pulse qt-ball-pulse-on' : 'qt-ball-pulse'}
      data-testid="refresh-header"
    >
      <span style={{ background: color }} />
      <span style={{ background: color }} />
      <span style={{ background: color }} />
    </div>
  );
}

/**
 * Pull-to-refresh over a list inside a scrolling box: pulled down while the box is at its top, it runs
 * `onRefresh` under the app's pulsing-dots header.
 *
 * The list shows at once; the gesture's code comes after the first paint. The list lives in a node of
 * its own that moves into the gesture's frame when that arrives, so it is neither remounted nor
 * scrolled back.
 */
export function EasyRefresh({ onRefresh, children }: EasyRefreshProps) {
  const [frame, setFrame] = useState<Frame | undefined>(() => loaded);
  const [content] = useState(() => document.createElement('div'));
  useEffect(() => {
    if (frame) return;
    let live = true;
    const cancel = whenIdle(
      () =>
        void loadFrame().then((arrived) => {
          if (live && arrived) setFrame(() => arrived);
        }),
    );
    return () => {
      live = false;
      cancel();
    };
  }, [frame]);
  const place = useCallback(
    (slot: HTMLDivElement | null) => {
      if (slot && content.parentNode !== slot) slot.appendChild(content);
    },
    [content],
  );
  const Loaded = frame;
  const slot = <div ref={place} />;
  return (
    <>
      {Loaded ? (
        <Loaded onRefresh={onRefresh} header={(refreshing) => <BallPulseHeader pulsing={refreshing} />}>
          {slot}
        </Loaded>
      ) : (
        slot
      )}
      {createPortal(children, content)}
    </>
  );
}
