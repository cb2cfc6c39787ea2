/**
 * Runs `work` once the browser is idle after the next paint, so it never competes with the first
 * screen. Where there are no idle callbacks it runs shortly after that paint.
 */
export function whenIdle(work: () => void): () => void {
  let idle: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const afterPaint = () => {
    if (typeof requestIdleCallback === 'function')
      idle = requestIdleCallback(() => work(), { timeout: 2000 });
    else timer = setTimeout(work, 200);
  };
  const painting = typeof requestAnimationFrame === 'function';
  const frame = painting ? requestAnimationFrame(afterPaint) : undefined;
  if (!painting) afterPaint();
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    if (idle !== undefined) cancelIdleCallback(idle);
    clearTimeout(timer);
  };
}
