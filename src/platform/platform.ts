export type OperatingSystem = 'ios' | 'android';

function fromUserAgent(userAgent: string): OperatingSystem {
  return /iPhone|iPad/.test(userAgent) ? 'ios' : 'android';
}

/** Which phone platform the app behaves as; a browser on anything but an iPhone or iPad counts as Android. */
export class Platform {
  private static forced: OperatingSystem | undefined;

  static get os(): OperatingSystem {
    return Platform.forced ?? fromUserAgent(globalThis.navigator?.userAgent ?? '');
  }

  static get isIOS(): boolean {
    return Platform.os === 'ios';
  }

  /** Tests pick the platform; undefined goes back to the user agent. */
  static override(os: OperatingSystem | undefined): void {
    Platform.forced = os;
  }
}
