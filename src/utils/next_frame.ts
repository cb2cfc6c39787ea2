/** A page that is not shown gets no frames: the work waits no longer than this for one. */
const LATEST_MS = 50;

/**
 * Settles at the next frame the screen draws, or after a short while when none comes, so work asked
 * for many times between two frames (a burst of deliveries) is done and drawn once per frame.
 */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      resolve();
    };
    const timer = setTimeout(finish, typeof requestAnimationFrame === 'function' ? LATEST_MS : 0);
    if (typeof requestAnimationFrame === 'function') {
      requestAnimationFrame(() => {
        clearTimeout(timer);
        finish();
      });
    }
  });
}

/**
 * `work` at most once a frame: the first ask runs it at once, asks until the next frame become one
 * more run then, so a burst costs a run per frame and its last ask is never lost.
 */
export function oncePerFrame(work: () => void): () => void {
  let cooling = false;
  let asked = false;
  const cool = () => {
    cooling = true;
    void nextFrame().then(() => {
      cooling = false;
      if (!asked) return;
      asked = false;
      run();
    });
  };
  const run = () => {
    cool();
    work();
  };
  return () => {
    if (cooling) asked = true;
    else run();
  };
}
