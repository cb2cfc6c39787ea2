import type { JsonMap } from '@/platform/json/json_value';

export interface ImMeta {
  /** The last delivery the service handed out and this device has stored. */
  cursor: number;
  nextMessageId: number;
}

export interface ImSnapshot {
  messages: JsonMap[];
  conversations: JsonMap[];
  meta: ImMeta | undefined;
}

/** One write, applied all or nothing. */
export interface ImStoreChange {
  putMessages: JsonMap[];
  deleteMessageIds: number[];
  putConversations: JsonMap[];
  deleteConversationKeys: string[];
  meta: ImMeta;
}

/** The per-account persistence under the IM layer; the layer keeps its working copy in memory. */
export interface ImStore {
  load(): Promise<ImSnapshot>;
  save(change: ImStoreChange): Promise<void>;
  close(): void;
}

export type ImStoreFactory = (account: string) => ImStore;

/** Keeps each account's data for the life of the factory, so a reopened client finds it again. */
export function memoryStoreFactory(): ImStoreFactory {
  const accounts = new Map<string, MemoryImStore>();
  return (account) => {
    let store = accounts.get(account);
    if (!store) {
      store = new MemoryImStore();
      accounts.set(account, store);
    }
    return store;
  };
}

export class MemoryImStore implements ImStore {
  private readonly messages = new Map<number, JsonMap>();
  private readonly conversations = new Map<string, JsonMap>();
  private meta: ImMeta | undefined;

  async load(): Promise<ImSnapshot> {
    return {
      messages: [...this.messages.values()].map((m) => structuredClone(m)),
      conversations: [...this.conversations.values()].map((c) => structuredClone(c)),
      meta: this.meta && { ...this.meta },
    };
  }

  async save(change: ImStoreChange): Promise<void> {
    for (const id of change.deleteMessageIds) this.messages.delete(id);
    for (const key of change.deleteConversationKeys) this.conversations.delete(key);
    for (const m of change.putMessages) this.messages.set(m.messageId as number, structuredClone(m));
    for (const c of change.putConversations) this.conversations.set(c.key as string, structuredClone(c));
    this.meta = { ...change.meta };
  }

  close(): void {}
}
