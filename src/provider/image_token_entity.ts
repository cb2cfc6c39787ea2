import { type JsonMap, jsonText } from '@/platform/json/json_value';

/** The grant "upload/portrait_token" answers: where the picture goes and what authorises it. */
export class ImageTokenEntity {
  domain: string | null = null;
  key: string | null = null;
  token: string | null = null;

  static fromJson(map: JsonMap): ImageTokenEntity {
    const entity = new ImageTokenEntity();
    entity.domain = jsonText(map.domain) ?? null;
    entity.key = jsonText(map.key) ?? null;
    entity.token = jsonText(map.token) ?? null;
    return entity;
  }

  toJson(): JsonMap {
    return { domain: this.domain, key: this.key, token: this.token };
  }
}
