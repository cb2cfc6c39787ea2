const LOCK_WAIT_MS = 500;

/**
 * Asks for the portrait orientations. Browsers grant a lock only in fullscreen, so this is a wish:
 * a refusal, a missing API or no answer at all lets start-up go on.
 */
export async function lockPortrait(): Promise<void> {
  const orientation = globalThis.screen?.orientation as
    | (ScreenOrientation & { lock?: (o: string) => Promise<void> })
    | undefined;
  if (!orientation?.lock) return;
  const wait = new Promise<void>((resolve) => setTimeout(resolve, LOCK_WAIT_MS));
  await Promise.race([orientation.lock('portrait').catch(() => undefined), wait]);
}
