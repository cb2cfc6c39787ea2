/** What the installed app knows of itself: the build number is fixed when the app is built. */
export class PackageInfo {
  private static forced: string | undefined;

  /** Decimal text; "0" in a build made without one. */
  static get buildNumber(): string {
    return PackageInfo.forced ?? import.meta.env.VITE_BUILD_NUMBER ?? '0';
  }

  /** The version name people read ("0.1.0"); empty in a build made without one. */
  static get version(): string {
    return import.meta.env.VITE_VERSION_NAME ?? '';
  }

  /** Tests pick the build; undefined goes back to the built-in one. */
  static override(buildNumber: string | undefined): void {
    PackageInfo.forced = buildNumber;
  }
}
