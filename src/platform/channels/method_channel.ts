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
/**
 * The app's side of each channel, the latest install last: the host shell's calls reach the last
 * one, and when its screen closes the one installed before it answers again.
 */
const appHandlers = new Map<string, MethodCallHandler[]>();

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
   * Installs the app's handler of the calls the host shell makes on this channel, or moves an
   * installed one to the front: the screen that installed last receives the calls. The function
   * returned takes it out, so a closed screen is never called.
   */
  setMethodCallHandler(handler: MethodCallHandler): () => void {
    const installed = (appHandlers.get(this.name) ?? []).filter((one) => one !== handler);
    appHandlers.set(this.name, [...installed, handler]);
    return () => {
      const left = (appHandlers.get(this.name) ?? []).filter((one) => one !== handler);
      appHandlers.set(this.name, left);
    };
  }

  /** A call of the host shell (or a test standing in for it) into the app's handler of a channel. */
  static async callApp<T = unknown>(name: string, method: string, args?: unknown): Promise<T> {
    const handler = appHandlers.get(name)?.at(-1);
    if (!handler) throw new MissingPluginException(name, method);
    return (await handler(method, args)) as T;
  }
}
