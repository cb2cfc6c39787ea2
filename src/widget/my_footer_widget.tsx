/*
 * Links a list's load state to an animated footer. `MyFooter` writes each reported state into its
 * `FooterLink`, and the widget it returns subscribes to that link and starts or stops a chain of
 * timeouts. Each timeout sets the next dot diameters and schedules its successor while `animating`
 * holds. The flag and the phase live in refs, so a pending timeout sees their current values.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { FooterLink, type FooterLoadState } from '@/widget/footer_link';
import { ListEndLogo } from '@/widget/list_end_logo';

/**
 * Milliseconds between pulses and also the length of the CSS transition, so one resize ends about
 * when the next begins.
 */
const PULSE_TIME = 200;
const START: Diameters = [6, 13, 20];
const IDLE: Diameters = [0, 0, 0];
/**
 * Diameters of the left, middle and right dot. The last phase equals `START`, so a wrap to the
 * first phase looks the same as the first pulse after the start.
 */
const PHASES: readonly Diameters[] = [
  [13, 6, 13],
  [20, 13, 6],
  [13, 20, 13],
  [6, 13, 20],
];

type Diameters = readonly [number, number, number];
const DOT_NAMES = ['left', 'middle', 'right'] as const;

export interface FooterContentArgs {
  state: FooterLoadState;
  pulledExtent?: number;
  triggerDistance?: number;
  indicatorExtent?: number;
  success?: boolean;
  noMore: boolean;
}

/** The load-more footer of the app's lists: pulsing dots while loading, the list-end row at the end. */
export class MyFooter {
  readonly extent = 60;
  readonly triggerDistance = 70;
  readonly completeDuration = 0;
  readonly floating = false;
  readonly overScroll = false;
  readonly safeArea = false;
  readonly enableHapticFeedback: boolean;
  readonly enableInfiniteLoad: boolean;
  readonly color: string;
  readonly backgroundColor: string | undefined;
  /**
   * Field initializers run in order, so `extent` must stay declared above this line.
   */
  readonly link = new FooterLink(this.extent);

  constructor(
    color: string,
    { backgroundColor, enableHapticFeedback = true, enableInfiniteLoad = true }: MyFooterOptions = {},
  ) {
    this.color = color;
    this.backgroundColor = backgroundColor;
    this.enableHapticFeedback = enableHapticFeedback;
    this.enableInfiniteLoad = enableInfiniteLoad;
  }

  /**
   * Call it for each new state: the state travels through the link, while the returned element
   * keeps the same `color` and `link` props.
   */
  contentBuilder({ state, indicatorExtent = this.extent, noMore }: FooterContentArgs) {
    this.link.update({ state, indicatorExtent, noMore });
    return <BallPulseFooterWidget color={this.color} link={this.link} />;
  }
}

export interface MyFooterOptions {
  backgroundColor?: string;
  enableHapticFeedback?: boolean;
  enableInfiniteLoad?: boolean;
}

/**
 * Any state other than these two keeps the dots pulsing, dragging included.
 */
function isRunning(state: FooterLoadState): boolean {
  return state !== 'done' && state !== 'inactive';
}

export interface BallPulseFooterWidgetProps {
  color: string;
  link: FooterLink;
}

/** Three dots that pulse in turn while the list loads and shrink away once it stops. */
export function BallPulseFooterWidget({ color, link }: BallPulseFooterWidgetProps) {
  const {
    state: _refreshState,
    indicatorExtent: _indicatorExtent,
    noMore: _noMore,
  } = useSyncExternalStore(link.subscribe, link.getSnapshot);
  const [diameters, setDiameters] = useState<Diameters>(IDLE);
  const animating = useRef(false);
  // Counts from 1 to 4; the index into `PHASES` is one less.
  const phase = useRef(1);
  const mounted = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Ends the timeout chain with the widget; `mounted` additionally stops a callback from
      // setting state afterwards.
      clearTimeout(timer.current);
    };
  }, []);

  useEffect(() => {
    const _loopAnimated = () => {
      timer.current = setTimeout(() => {
        if (!mounted.current) return;
        if (animating.current) {
          setDiameters(PHASES[phase.current - 1] ?? IDLE);
          // Phases 1, 2 and 3 step up by one; at 4, 4 % 4 + 1 gives 1.
          phase.current = (phase.current % PHASES.length) + 1;
          _loopAnimated();
          return;
        }
        // Reached at the first pulse after the flag was cleared, so the dots shrink up to 200 ms
        // after loading stops. Resetting the phase lets the next load begin with the first one.
        setDiameters(IDLE);
        phase.current = 1;
      }, PULSE_TIME);
    };
    if (_noMore) return;
    if (!isRunning(_refreshState)) {
      // Clearing the flag is enough here: the scheduled timeout shrinks the dots and ends the
      // chain.
      animating.current = false;
    } else if (!animating.current) {
      // The flag keeps a change between two running states, such as `drag` to `load`, from
      // starting a second chain.
      animating.current = true;
      setDiameters(START);
      _loopAnimated();
    }
  }, [_refreshState, _noMore]);

  // This return has to stay below the hooks, since React needs the same hooks in each render.
  if (_noMore)
    return (
      <div>
        <ListEndLogo />
      </div>
    );
  // Each dot sits centred in a fixed 20 px cell, the largest diameter, so pulsing doesn't move its
  // neighbours.
  return (
    <div
      data-testid="ball-pulse-footer"
      style={{
        height: _indicatorExtent,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 5,
      }}
    >
      {diameters.map((diameter, index) => (
        <div
          key={DOT_NAMES[index]}
          style={{ width: 20, height: 20, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <div
            data-testid="pulse-dot"
            style={{
              width: diameter,
              height: diameter,
              borderRadius: '50%',
              background: color,
              transition: `width ${PULSE_TIME}ms, height ${PULSE_TIME}ms`,
            }}
          />
        </div>
      ))}
    </div>
  );
}
