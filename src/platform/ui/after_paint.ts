/**
 * Settles once the browser has drawn the next frame: the task after that frame's animation callbacks.
 * A hidden page draws no frames, so it settles after a short wait there instead.
 */
export function afterPaint(): Promise<void> {
  return new Promise((done) => {
    const fallback = setTimeout(done, 100);
    if (typeof requestAnimationFrame !== 'function') return;
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback);
        done();
      }, 0),
    );
  });
}
