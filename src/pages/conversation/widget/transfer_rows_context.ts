import { createContext } from 'react';
import type { TransferRowLike } from '@/pages/conversation/model/transfer_display';

/**
 * The user's settled transfers as the open chat holds them. Only the transfer bubbles read it, so a
 * new row redraws them and leaves every other row as it was.
 */
export const TransferRowsContext = createContext<readonly TransferRowLike[]>([]);
