import { MessageDirection, SentStatus } from '@/platform/im/im_codes';
import type { WireMessage } from '@/platform/im/im_protocol';
import { decodeContent, type MessageContent } from '@/platform/im/message_content';
import { asJsonMap, type JsonMap, jsonInt, jsonText } from '@/platform/json/json_value';

/** One message as this device keeps it. */
export class Message {
  conversationType = 1;
  /** Private: the peer on both sides; group: the group id. */
  targetId = '';
  /** Local id, stable for the message's whole life on this device. */
  messageId = 0;
  /** The service's id; empty until the service has taken the message. */
  messageUId = '';
  messageDirection: number = MessageDirection.send;
  senderUserId = '';
  sentStatus: number = SentStatus.sending;
  sentTime = 0;
  receivedTime = 0;
  objectName = '';
  content: MessageContent | null = null;
  /** The content as it came, kept for kinds the layer does not decode. */
  rawContent: JsonMap = {};
  /** Set only from the service's own mark on operator-composed messages. */
  operatorMark = false;
  /** Idempotency key of an outgoing message, so a resend is never stored twice. */
  clientId?: string;

  static fromWire(wire: WireMessage, ownUserId: string): Message {
    const message = new Message();
    message.conversationType = wire.conversationType;
    message.targetId = wire.targetId;
    message.messageUId = wire.uid;
    message.senderUserId = wire.senderUserId;
    message.messageDirection =
      wire.senderUserId === ownUserId ? MessageDirection.send : MessageDirection.receive;
    message.sentStatus = SentStatus.sent;
    message.sentTime = wire.sentTime;
    message.receivedTime = Date.now();
    message.setContent(wire.objectName, wire.content);
    message.operatorMark = wire.operatorMark === true;
    return message;
  }

  setContent(objectName: string, map: JsonMap): void {
    this.objectName = objectName;
    this.rawContent = map;
    this.content = decodeContent(objectName, map);
  }

  static fromJson(map: JsonMap): Message {
    const message = new Message();
    message.conversationType = jsonInt(map.conversationType) ?? 1;
    message.targetId = jsonText(map.targetId) ?? '';
    message.messageId = jsonInt(map.messageId) ?? 0;
    message.messageUId = jsonText(map.messageUId) ?? '';
    message.messageDirection = jsonInt(map.messageDirection) ?? MessageDirection.send;
    message.senderUserId = jsonText(map.senderUserId) ?? '';
    message.sentStatus = jsonInt(map.sentStatus) ?? SentStatus.sending;
    message.sentTime = jsonInt(map.sentTime) ?? 0;
    message.receivedTime = jsonInt(map.receivedTime) ?? 0;
    message.setContent(jsonText(map.objectName) ?? '', asJsonMap(map.content) ?? {});
    message.operatorMark = map.operatorMark === true;
    message.clientId = jsonText(map.clientId);
    return message;
  }

  toJson(): JsonMap {
    return {
      conversationType: this.conversationType,
      targetId: this.targetId,
      messageId: this.messageId,
      messageUId: this.messageUId,
      messageDirection: this.messageDirection,
      senderUserId: this.senderUserId,
      sentStatus: this.sentStatus,
      sentTime: this.sentTime,
      receivedTime: this.receivedTime,
      objectName: this.objectName,
      content: this.content ? this.content.encode() : this.rawContent,
      operatorMark: this.operatorMark,
      clientId: this.clientId ?? null,
    };
  }

  /** A detached copy, so callers never hold the layer's own record. */
  copy(): Message {
    return Message.fromJson(this.toJson());
  }
}
