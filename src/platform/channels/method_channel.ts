/** The native side's answer to one call. */
export type MethodCallHandler = (method: string, args: unknown) => unknown;

/** A call on a channel that nothing answers: a browser has no native host. */
export class MissingPluginException extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
  }
}

const handlers = new Map<string, MethodCallHandler>();
/** The app's side of each channel: what the host shell's own calls reach. */
const appHandlers = new Map<string, MethodCallHandler>();

/** A named channel to a module of the host shell; calls fail unless something answers them. */
export class MethodChannel {
  constructor(readonly name: string) {}

  get hasHandler(): boolean {
    return handlers.has(this.name);
  }

  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    const handler = handlers.get(this.name);
    if (!handler) throw new MissingPluginException(this.name, method);
    return (await handler(method, args)) as T;
  }

  /** Installs the answering side of a channel (a host shell, or a test); the function returned removes it. */
  static setHandler(name: string, handler: MethodCallHandler): () => void {
    handlers.set(name, handler);
    return () => {
      if (handlers.get(name) === handler) handlers.delete(name);
    };
  }

  /**
   * Installs the app's handler of the calls the host shell makes on this channel. A channel has one:
   * the last screen to install its handler receives the calls. The function returned removes it.
   */
  setMethodCallHandler(handler: MethodCallHandler): () => void {
    appHandlers.set(this.name, handler);
    return () => {
      if (appHandlers.get(this.name) === handler) appHandlers.delete(this.name);
    };
  }

  /** A call of the host shell (or a test standing in for it) into the app's handler of a channel. */
  static async callApp<T = unknown>(name: string, method: string, args?: unknown): Promise<T> {
    const handler = appHandlers.get(name);
    if (!handler) throw new MissingPluginException(name, method);
    return (await handler(method, args)) as T;
  }
}
