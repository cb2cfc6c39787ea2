// Frames between the IM layer and the IM service, one JSON object per WebSocket text frame.
// Requests carry an `id` that the reply echoes as `re`; pushes from the service carry `ev`.

/** A message as the service hands it to one user: `targetId` is seen from that user's side. */
export interface WireMessage {
  uid: string;
  conversationType: number;
  targetId: string;
  senderUserId: string;
  sentTime: number;
  objectName: string;
  content: Record<string, unknown>;
  /** Set only by the service, on messages it composes for the operator. */
  operatorMark?: true;
}

export interface WireConversation {
  conversationType: number;
  targetId: string;
  isTop: boolean;
  blockStatus: number;
  unread: number;
  mentioned: number;
  latest: WireMessage | null;
  receivedTime: number;
}

export type DeliveryKind = 'msg' | 'recall' | 'receipt';

export interface RecallBody {
  uid: string;
  conversationType: number;
  targetId: string;
  notice: Record<string, unknown>;
}

export interface ReceiptBody {
  conversationType: number;
  tId: string;
  time: number;
}

export interface DeliveryFrame {
  ev: 'delivery';
  seq: number;
  kind: DeliveryKind;
  body: WireMessage | RecallBody | ReceiptBody;
  left: number;
  hasPackage: boolean;
  offline: boolean;
  /** The last delivery of its package (a live delivery is a package of one): the client stores a package at once. */
  packageEnd: boolean;
}

export interface StatusFrame {
  ev: 'status';
  status: number;
}

export interface DataFrame {
  ev: 'data';
  data: Record<string, unknown>;
}

export type PushFrame = DeliveryFrame | StatusFrame | DataFrame;

export interface ReplyFrame {
  re: number;
  code: number;
  [key: string]: unknown;
}

export interface RequestFrame {
  op: string;
  id?: number;
  [key: string]: unknown;
}

/** How many offline deliveries one package holds. */
export const PACKAGE_SIZE = 200;

/** One entry of a user's delivery log, as a service hands it to the socket layer. */
export interface Delivery {
  seq: number;
  kind: DeliveryKind;
  body: WireMessage | RecallBody | ReceiptBody;
}

export interface UploadGrantFrame {
  [key: string]: string;
  token: string;
  key: string;
  domain: string;
  uploadUrl: string;
}
