/*
 * Turns the overlap between the wrapper's bottom edge and the visible part of the page into an
 * upward translate. The overlap is measured again on each resize of the visual viewport, and the
 * listener is replaced whenever `lift` changes, so `update` computes with the shift that is
 * currently rendered.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';

const SPACE = 12;

/**
 * Slides its content up when the on-screen keyboard would cover it, keeping a little space under it,
 * and brings the focused field into view.
 */
export function KeyboardAvoider({
  children,
  easing = 'ease-in',
}: {
  children: ReactNode;
  easing?: 'ease-in' | 'ease-out';
}) {
  const box = useRef<HTMLDivElement>(null);
  const [lift, setLift] = useState(0);

  useEffect(() => {
    const viewport = globalThis.visualViewport;
    // Without the API no listener is added and the content stays at lift 0.
    if (!viewport) return;
    const update = () => {
      const element = box.current;
      if (!element) return;
      const visibleBottom = viewport.offsetTop + viewport.height;
      // The measured rectangle includes the transform, so adding `lift` back gives the unshifted
      // bottom. At rest, 800 against a visible bottom of 500 gives a lift of 312; the next
      // measurement reads 488 + 312 = 800 and the lift holds.
      const bottom = element.getBoundingClientRect().bottom + lift;
      setLift(Math.max(0, bottom + SPACE - visibleBottom));
      const focused = document.activeElement;
      if (focused instanceof HTMLElement && element.contains(focused))
        focused.scrollIntoView({ block: 'nearest' });
    };
    viewport.addEventListener('resize', update);
    return () => viewport.removeEventListener('resize', update);
  }, [lift]);

  return (
    <div
      ref={box}
      data-lift={lift}
      style={{ transform: `translateY(${-lift}px)`, transition: `transform 100ms ${easing}` }}
    >
      {children}
    </div>
  );
}
