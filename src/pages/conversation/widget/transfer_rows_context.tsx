import { createContext, type ReactNode, useSyncExternalStore } from 'react';
import type { TransferRowLike } from '@/pages/conversation/model/transfer_display';

/**
 * The user's settled transfers as the open chat holds them. Only the transfer bubbles read it, so a
 * new row redraws them and leaves every other row as it was.
 */
export const TransferRowsContext = createContext<readonly TransferRowLike[]>([]);

export interface TransferRowsSource {
  subscribe(listener: () => void): () => void;
  /** The same array until the rows change. */
  snapshot(): readonly TransferRowLike[];
}

/** Hands the chat store's transfer rows to the bubbles below, following the store's writes. */
export function TransferRows({ source, children }: { source: TransferRowsSource; children: ReactNode }) {
  const rows = useSyncExternalStore(source.subscribe, source.snapshot);
  return <TransferRowsContext.Provider value={rows}>{children}</TransferRowsContext.Provider>;
}
