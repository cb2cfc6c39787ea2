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
 * The least time between two batches of a burst of deliveries. A burst redraws the chat, writes the
 * open chat's read and counts the badge a few times a second instead of at every frame: each round
 * lays out new rows or writes the store, which on a busy phone costs more than the frame it would
 * fill, and the messages behind it would wait.
 */
const BATCH_MS = 100;

/**
 * No ask for this long (a frame and a half) and the burst is over: what it left is drawn at once
 * instead of at the end of the batch's pause.
 */
const QUIET_MS = 24;

/** How many rounds of a burst are drawn at the next frame before the burst waits for a batch's pause. */
const PROMPT_ROUNDS = 3;

/** Frames until the batch's time is up, or until the asks have stopped coming. */
async function batchPause(lastAsk: () => number): Promise<void> {
  const until = performance.now() + BATCH_MS;
  do await nextFrame();
  while (performance.now() < until && performance.now() - lastAsk() < QUIET_MS);
}

/**
 * The pause after the `round`-th run of a burst: the first rounds end at the next frame, so a message
 * that follows another closely shows at once; a burst that goes on runs a few times a second, and
 * its last asks run as soon as no more come.
 */
export function burstPause(round: number, lastAsk: () => number): Promise<void> {
  return round < PROMPT_ROUNDS ? nextFrame() : batchPause(lastAsk);
}

/**
 * `work` at most once per pause (a frame unless told otherwise): the first ask runs it at once, the
 * asks until the pause ends become one more run then, so a burst costs a run per pause and its last
 * ask is never lost. `pause` hears how many runs the burst has had and when the last ask came; a
 * pause without asks ends the burst.
 */
export function oncePerFrame(
  work: () => void,
  pause: (round: number, lastAsk: () => number) => Promise<void> = nextFrame,
): () => void {
  let cooling = false;
  let asked = false;
  let round = 0;
  let askedAt = 0;
  const lastAsk = () => askedAt;
  const cool = () => {
    cooling = true;
    void pause(round++, lastAsk).then(() => {
      cooling = false;
      if (!asked) {
        round = 0;
        return;
      }
      asked = false;
      run();
    });
  };
  const run = () => {
    cool();
    work();
  };
  return () => {
    askedAt = performance.now();
    if (cooling) asked = true;
    else run();
  };
}
