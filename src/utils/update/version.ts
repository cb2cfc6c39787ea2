import { asJsonMap, type JsonMap } from '@/platform/json/json_value';

/** The text form of any value the server sent; absent stays absent. */
function textOf(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** Thrown for a reply the check cannot trust; the check then ends without a word. */
export class VersionFormatError extends Error {}

/** The "versionInfo" object of "update/update". */
export class UpdateVersionCallback {
  url?: string;
  versionCode?: string;
  /** Strictly a bool when present. */
  needForceUpdate?: boolean;
  title?: string;
  info?: string;

  static fromJson(map: JsonMap): UpdateVersionCallback {
    const record = new UpdateVersionCallback();
    record.url = textOf(map.url);
    record.versionCode = textOf(map.versionCode);
    const force = map.needForceUpdate;
    if (force !== undefined && force !== null && typeof force !== 'boolean') {
      throw new VersionFormatError('needForceUpdate is not a bool');
    }
    record.needForceUpdate = force ?? undefined;
    record.title = textOf(map.title);
    record.info = textOf(map.info);
    return record;
  }
}

/** Decimal digits only: "12" is 12, "1.2", "" and "0x1" are not build numbers. */
export function parseBuildNumber(text: string | undefined): number | undefined {
  if (text === undefined || !/^\d{1,15}$/.test(text.trim())) return undefined;
  return Number(text.trim());
}

/** The latest version as the server announces it. */
export class Version {
  constructor(
    readonly versionCode: number,
    readonly url: string,
    readonly title: string,
    readonly info: string,
    /** Absent when the server did not say; the dialog is then not forced. */
    readonly needForceUpdate: boolean | undefined,
  ) {}

  get isForced(): boolean {
    return this.needForceUpdate === true;
  }

  /** The reply's "versionInfo", or an error when it is missing or its version code is no decimal integer. */
  static fromReply(reply: unknown): Version {
    const info = asJsonMap(asJsonMap(reply)?.versionInfo);
    if (!info) throw new VersionFormatError('no versionInfo');
    const record = UpdateVersionCallback.fromJson(info);
    const code = parseBuildNumber(record.versionCode);
    if (code === undefined) throw new VersionFormatError('versionCode is not a decimal integer');
    return new Version(code, record.url ?? '', record.title ?? '', record.info ?? '', record.needForceUpdate);
  }
}
