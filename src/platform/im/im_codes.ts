// Result and status codes shared by the IM layer and the IM service.

export const ImConnectCode = {
  ok: 0,
  /** The account may not use IM at all. */
  accountRevoked: 12,
  tokenIncorrect: 31004,
  alreadyConnected: 34001,
} as const;

export const ImStatus = {
  connected: 0,
  connecting: 1,
  kickedOffline: 2,
  networkUnavailable: 3,
  tokenRejected: 4,
  accountBlocked: 5,
  signedOut: 6,
} as const;

export const ImResultCode = {
  ok: 0,
  refused: 405,
  sendTooFast: 20604,
  notConnected: 30001,
  uploadFailed: 30008,
  invalidRequest: 33003,
  notFound: 25101,
} as const;

export const ConversationType = { private: 1, group: 3, system: 6 } as const;

export const SentStatus = { sending: 10, failed: 20, sent: 30, read: 50 } as const;

export const MessageDirection = { send: 1, receive: 2 } as const;

/** `blockStatus` of a conversation: 0 means do not disturb. */
export const NotificationStatus = { doNotDisturb: 0, notify: 1 } as const;
