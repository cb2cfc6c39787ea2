import type { Message } from '@/platform/im/im_message';
import type { ReceiptBody } from '@/platform/im/im_protocol';

/**
 * What one stored change touched, as the store computed it: observers apply it in place instead of
 * reading the store again. `messages` are detached copies as stored (new or changed); `removed` are
 * local ids that are gone; `emptied` are conversation keys whose messages were all deleted.
 */
export interface StoreChange {
  conversations: readonly string[];
  messages: readonly Message[];
  removed: readonly number[];
  receipts: readonly ReceiptBody[];
  emptied: readonly string[];
}

export type StoreChangeListener = (change: StoreChange) => void;

export function storeChange(part: Partial<StoreChange>): StoreChange {
  return { conversations: [], messages: [], removed: [], receipts: [], emptied: [], ...part };
}
