/*
 * Wraps one IM client for the contract tests and collects what its callbacks report into arrays a
 * test can read later. The constructor fills the client's callback slots before connecting, so
 * reports land in the arrays from the start. Tests act through `client` and then poll with
 * `until`, since results and deliveries arrive separately from the call that caused them.
 */
import type { ImClient } from '@/platform/im/im_client';
import type { Message } from '@/platform/im/im_message';
import type { FrameRewrite, ImWorld } from './im_worlds.ts';

export interface Received {
  message: Message;
  left: number;
  hasPackage: boolean;
  offline: boolean;
}

/** One user's client with everything its callbacks reported, in order. */
export class ImActor {
  readonly received: Received[] = [];
  readonly statuses: number[] = [];
  readonly data: Record<string, unknown>[] = [];
  readonly sendResults: { messageId: number; status: number; code: number }[] = [];
  readonly receipts: Record<string, unknown>[] = [];
  readonly recalls: Message[] = [];
  connectCode: number | undefined;
  connectUserId: string | undefined;
  token = '';

  constructor(readonly client: ImClient) {
    client.onMessageReceived = (message, left, hasPackage, offline) =>
      this.received.push({ message, left, hasPackage, offline });
    client.onConnectionStatusChanged = (status) => this.statuses.push(status);
    client.onDataReceived = (map) => this.data.push(map);
    client.onSendResult = (messageId, status, code) => this.sendResults.push({ messageId, status, code });
    client.onReadReceiptReceived = (map) => this.receipts.push(map);
    client.onRecallMessageReceived = (message) => this.recalls.push(message);
  }

  /**
   * Throws on a connect code other than 0, undefined included; tests that expect a refusal use the
   * constructor and `connect` instead.
   */
  static async online(world: ImWorld, userId: number, rewrite?: FrameRewrite): Promise<ImActor> {
    const actor = new ImActor(world.client(rewrite));
    await actor.connect(await world.token(userId));
    if (actor.connectCode !== 0) throw new Error(`connect failed: ${actor.connectCode}`);
    return actor;
  }

  /**
   * Keeps the token so a test can connect again with the same one; a later answer overwrites
   * `connectCode`.
   */
  async connect(token: string): Promise<void> {
    this.token = token;
    this.client.init('contract');
    await this.client.connect(token, (code, userId) => {
      this.connectCode = code;
      this.connectUserId = userId;
    });
  }

  /**
   * Undefined until the result has come, so it can serve as an `until` condition.
   */
  resultOf(messageId: number) {
    return this.sendResults.find((result) => result.messageId === messageId);
  }
}

export async function until(check: () => boolean, what: string, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * A fixed wait, for showing that something did not arrive.
 */
export function settle(ms = 50): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
