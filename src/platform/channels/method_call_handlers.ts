import { type MethodCallHandler, MissingPluginException } from '@/platform/channels/method_channel';

const appHandlers = new Map<string, MethodCallHandler>();

/**
 * Installs the app's answer to calls the host shell makes on `channel`; a channel keeps one, so a later
 * install replaces an earlier one. The function returned takes it out again, unless another has
 * replaced it since, so a closed screen never receives a call.
 */
export function setMethodCallHandler(channel: string, handler: MethodCallHandler): () => void {
  appHandlers.set(channel, handler);
  return () => {
    if (appHandlers.get(channel) === handler) appHandlers.delete(channel);
  };
}

/** A call from the host shell into the app (a test stands in for the shell). */
export async function callFromHost(channel: string, method: string, args?: unknown): Promise<unknown> {
  const handler = appHandlers.get(channel);
  if (!handler) throw new MissingPluginException(channel, method);
  return handler(method, args);
}
