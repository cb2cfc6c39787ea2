/** Body encodings of REST calls; every call sends JSON. */
export enum RequestType {
  Json = 'RequestType.Json',
}

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';
