/**
 * Asks for the portrait orientations. Browsers grant a lock only in fullscreen, so this is a wish that
 * start-up does not wait for: nothing drawn depends on the answer, and a refusal or a missing API
 * changes nothing.
 */
export function lockPortrait(): void {
  const orientation = globalThis.screen?.orientation as
    | (ScreenOrientation & { lock?: (o: string) => Promise<void> })
    | undefined;
  orientation?.lock?.('portrait').catch(() => undefined);
}
