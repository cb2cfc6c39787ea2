import { type JsonMap, jsonText } from '@/platform/json/json_value';

/** The user's saved settings, stored under "SystemConfigs". */
export class SystemConfigModel {
  systemProxy?: string;
  account?: string;
  /** Held in memory and in the credential store only, never in the document store. */
  password?: string;
  version?: string;
  role?: string;
  /** A password found in a record written by an older version, waiting to be moved. */
  legacyPassword?: string;

  static fromJson(map: JsonMap): SystemConfigModel {
    const model = new SystemConfigModel();
    model.systemProxy = jsonText(map.systemProxy);
    model.account = jsonText(map.account);
    model.version = jsonText(map.version);
    model.role = jsonText(map.role);
    model.legacyPassword = jsonText(map.password);
    return model;
  }

  toJson(): JsonMap {
    return {
      systemProxy: this.systemProxy ?? null,
      account: this.account ?? null,
      version: this.version ?? null,
      role: this.role ?? null,
    };
  }
}
