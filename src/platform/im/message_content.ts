/*
 * Converts message contents to plain JSON maps and back. decodeContent picks a static decode by
 * object name, and that decode reads the loosely typed map through jsonText and jsonInt, so a
 * missing or unreadable field becomes a default or undefined instead of an error. encode goes the
 * other way but leaves the object name out of the map, so the caller has to carry objectName
 * beside it for the content to be decoded again. Sender and mention blocks are parsed by their own
 * fromJson.
 */
import { asJsonMap, type JsonMap, jsonInt, jsonText } from '@/platform/json/json_value';

/** The sender as a content carries it; the service overwrites it with the real sender. */
export class UserInfo {
  constructor(
    public id?: string,
    public name?: string,
    public portrait?: string,
    public extra?: string,
  ) {}

  static fromJson(value: unknown): UserInfo | undefined {
    // Any object is accepted, even an empty one: {} gives a UserInfo with four undefined fields,
    // while null, text or an array gives undefined. A numeric id such as 42 is read as '42'.
    const map = asJsonMap(value);
    if (!map) return undefined;
    return new UserInfo(jsonText(map.id), jsonText(map.name), jsonText(map.portrait), jsonText(map.extra));
  }

  toJson(): JsonMap {
    const map: JsonMap = { id: this.id ?? null, name: this.name ?? null, portrait: this.portrait ?? null };
    // The key extra is left out when undefined, unlike the other three, which are written as null.
    if (this.extra !== undefined) map.extra = this.extra;
    return map;
  }
}

export class MentionedInfo {
  /** 1 everyone, 2 the listed users. */
  constructor(
    public type: number,
    public userIdList: string[],
    public mentionedContent?: string,
  ) {}

  static fromJson(value: unknown): MentionedInfo | undefined {
    const map = asJsonMap(value);
    if (!map) return undefined;
    // An id that is null becomes '' instead of being dropped, so the list keeps its length: [7,
    // null] is read as ['7', '']. Anything but an array gives an empty list.
    const ids = Array.isArray(map.userIdList) ? map.userIdList.map((id) => jsonText(id) ?? '') : [];
    // A missing or unreadable type counts as 2, the narrower case, so a malformed mention does not
    // address everyone.
    return new MentionedInfo(jsonInt(map.type) ?? 2, ids, jsonText(map.mentionedContent));
  }

  toJson(): JsonMap {
    // The map holds the same array as this object, not a copy, so a later change to one shows in
    // the other.
    return { type: this.type, userIdList: this.userIdList, mentionedContent: this.mentionedContent ?? null };
  }

  names(userId: string): boolean {
    // Type 1 ignores the list; every other number, not just 2, is answered from it.
    return this.type === 1 || this.userIdList.includes(userId);
  }
}

export abstract class MessageContent {
  user?: UserInfo;
  /**
   * Has to equal the class's key in DECODERS, or an encoded content would not find its decoder
   * again.
   */
  abstract readonly objectName: string;
  abstract encode(): JsonMap;
}

/** Only text is an `extra`: an object or number there is not an event, whatever it holds. */
function extraText(value: unknown): string | null {
  // jsonText would not do here: it turns an object into its JSON text, which could then pass for
  // an event.
  return typeof value === 'string' ? value : null;
}

function userJson(user: UserInfo | undefined): JsonMap | null {
  // An absent sender is written as an explicit null, which UserInfo.fromJson reads back as
  // undefined.
  return user ? user.toJson() : null;
}

export class TextMessage extends MessageContent {
  readonly objectName = 'RC:TxtMsg';
  content = '';
  /** JSON text of an app event, or null. */
  extra: string | null = null;
  mentionedInfo?: MentionedInfo;
  burnDuration = 0;

  static obtain(content: string, extra: string | null = null, user?: UserInfo): TextMessage {
    const message = new TextMessage();
    message.content = content;
    message.extra = extra;
    message.user = user;
    return message;
  }

  static decode(map: JsonMap): TextMessage {
    const message = TextMessage.obtain(jsonText(map.content) ?? '', extraText(map.extra));
    message.user = UserInfo.fromJson(map.user);
    message.mentionedInfo = MentionedInfo.fromJson(map.mentionedInfo);
    message.burnDuration = jsonInt(map.burnDuration) ?? 0;
    return message;
  }

  encode(): JsonMap {
    const map: JsonMap = { content: this.content, extra: this.extra, user: userJson(this.user) };
    if (this.mentionedInfo) map.mentionedInfo = this.mentionedInfo.toJson();
    // Zero or less is left out, and decode reads the missing key as 0, so a positive value
    // survives the round trip and -5 comes back as 0.
    if (this.burnDuration > 0) map.burnDuration = this.burnDuration;
    return map;
  }
}

export class ImageMessage extends MessageContent {
  readonly objectName = 'RC:ImgMsg';
  extra: string | null = null;
  localPath?: string;
  imageUri?: string;
  thumbUri?: string;

  static obtain(localPath: string, user?: UserInfo): ImageMessage {
    const message = new ImageMessage();
    message.localPath = localPath;
    message.user = user;
    return message;
  }

  static decode(map: JsonMap): ImageMessage {
    // A missing path becomes '' here, so encoding again writes '' where the map had null or no
    // key.
    const message = ImageMessage.obtain(jsonText(map.localPath) ?? '', UserInfo.fromJson(map.user));
    message.extra = extraText(map.extra);
    message.imageUri = jsonText(map.imageUri);
    message.thumbUri = jsonText(map.thumbUri);
    return message;
  }

  encode(): JsonMap {
    return {
      extra: this.extra,
      localPath: this.localPath ?? null,
      user: userJson(this.user),
      imageUri: this.imageUri ?? null,
      thumbUri: this.thumbUri ?? null,
    };
  }
}

export class HQVoiceMessage extends MessageContent {
  readonly objectName = 'RC:HQVCMsg';
  duration = 0;
  extra: string | null = null;
  localPath?: string;
  remoteUrl?: string;

  static obtain(localPath: string, duration: number, user?: UserInfo): HQVoiceMessage {
    const message = new HQVoiceMessage();
    message.localPath = localPath;
    // Drops the fraction toward zero, 3.9 to 3, as jsonInt does when decoding, so the value is the
    // same after a round trip.
    message.duration = Math.trunc(duration);
    message.user = user;
    return message;
  }

  static decode(map: JsonMap): HQVoiceMessage {
    const message = HQVoiceMessage.obtain(
      jsonText(map.localPath) ?? '',
      jsonInt(map.duration) ?? 0,
      UserInfo.fromJson(map.user),
    );
    message.extra = extraText(map.extra);
    message.remoteUrl = jsonText(map.remoteUrl);
    return message;
  }

  encode(): JsonMap {
    return {
      duration: this.duration,
      extra: this.extra,
      localPath: this.localPath ?? null,
      user: userJson(this.user),
      remoteUrl: this.remoteUrl ?? null,
    };
  }
}

export class SightMessage extends MessageContent {
  readonly objectName = 'RC:SightMsg';
  localPath?: string;
  sightUrl?: string;
  /** Base64 thumbnail. */
  content?: string;
  thumbUri?: string;
  duration = 0;

  static decode(map: JsonMap): SightMessage {
    const message = new SightMessage();
    // No default is given here, so a missing path stays undefined and encodes as null, unlike in
    // the image and voice messages.
    message.localPath = jsonText(map.localPath);
    message.sightUrl = jsonText(map.sightUrl);
    message.content = jsonText(map.content);
    message.thumbUri = jsonText(map.thumbUri);
    message.duration = jsonInt(map.duration) ?? 0;
    message.user = UserInfo.fromJson(map.user);
    return message;
  }

  encode(): JsonMap {
    return {
      localPath: this.localPath ?? null,
      sightUrl: this.sightUrl ?? null,
      content: this.content ?? null,
      thumbUri: this.thumbUri ?? null,
      duration: this.duration,
      user: userJson(this.user),
    };
  }
}

export class RecallNotificationMessage extends MessageContent {
  readonly objectName = 'RC:RcNtf';
  operatorId = '';
  recallTime = 0;
  originalObjectName = '';

  /**
   * The inherited user is neither read here nor written by encode, so a sender set on this content
   * is lost on the way.
   */
  static decode(map: JsonMap): RecallNotificationMessage {
    const message = new RecallNotificationMessage();
    message.operatorId = jsonText(map.operatorId) ?? '';
    message.recallTime = jsonInt(map.recallTime) ?? 0;
    message.originalObjectName = jsonText(map.originalObjectName) ?? '';
    return message;
  }

  encode(): JsonMap {
    return {
      operatorId: this.operatorId,
      recallTime: this.recallTime,
      originalObjectName: this.originalObjectName,
    };
  }
}

/**
 * The decoders are stored as bare functions and called without their class as `this`, so each must
 * name its class outright. The table also has to stand below the classes, which cannot be used
 * before their declarations have run.
 */
const DECODERS: Record<string, (map: JsonMap) => MessageContent> = {
  'RC:TxtMsg': TextMessage.decode,
  'RC:ImgMsg': ImageMessage.decode,
  'RC:HQVCMsg': HQVoiceMessage.decode,
  'RC:SightMsg': SightMessage.decode,
  'RC:RcNtf': RecallNotificationMessage.decode,
};

/** Kinds the layer does not know (call records among them) decode to null; the raw map is kept. */
export function decodeContent(objectName: string, map: JsonMap): MessageContent | null {
  const decoder = DECODERS[objectName];
  return decoder ? decoder(map) : null;
}
