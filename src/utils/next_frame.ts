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
 * Asks closer together than this belong to one burst. A burst's store writes can come further apart
 * than a frame when the page is busy; a frame without an ask must not start the burst over, or every
 * write of it would be drawn at once and the writes behind it would wait for the drawing.
 */
const BURST_GAP_MS = BATCH_MS;

/**
 * No ask for this long while nothing is on its way into the store, and the burst is over: what it
 * left is drawn at once instead of at the end of the batch's pause.
 */
const QUIET_MS = 8;

/** How many rounds of a burst are drawn at the next frame before the burst waits for a batch's pause. */
const PROMPT_ROUNDS = 3;

/** What a pause hears: the rounds the burst has had, and when its last ask came. */
export type Pause = (round: number, lastAsk: () => number) => Promise<void>;

/**
 * The pause after the `round`-th run of a burst: the first rounds end at the next frame, so a message
 * that follows another closely shows at once; a burst that goes on runs a few times a second, and
 * its last asks run as soon as no more come and `storing` (the IM client's deliveries still on their
 * way into its store) says no more are coming.
 */
export function burstPause(storing: () => boolean): Pause {
  return async (round, lastAsk) => {
    if (round < PROMPT_ROUNDS) return nextFrame();
    const until = performance.now() + BATCH_MS;
    do await nextFrame();
    while (performance.now() < until && (performance.now() - lastAsk() < QUIET_MS || storing()));
  };
}

/**
 * `work` at most once per pause (a frame unless told otherwise): the first ask of a burst runs it at
 * once, later asks wait for the end of a pause and become one run there, so a burst costs a run per
 * pause and its last ask is never lost. `pause` hears how many runs the burst has had and when the
 * last ask came; a burst ends when no ask has come for `BURST_GAP_MS`.
 */
export function oncePerFrame(work: () => void, pause: Pause = nextFrame): () => void {
  let cooling = false;
  let asked = false;
  let round = 0;
  let askedAt = Number.NEGATIVE_INFINITY;
  const lastAsk = () => askedAt;
  const cool = () => {
    cooling = true;
    void pause(round++, lastAsk).then(() => {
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
    const now = performance.now();
    const sameBurst = now - askedAt < BURST_GAP_MS;
    askedAt = now;
    if (cooling) asked = true;
    else if (sameBurst) {
      asked = true;
      cool();
    } else {
      round = 0;
      run();
    }
  };
}
