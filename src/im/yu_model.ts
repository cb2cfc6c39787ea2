import type { JsonMap } from '@/platform/json/json_value';

/** What the Android call module receives: who the user is and who the other side is. */
export class YuModel {
  constructor(
    readonly sendId: string,
    /** Always null: the IM token never leaves the app, not even to the host shell. */
    readonly sendToken: string | null,
    readonly targetId: string | null,
    readonly touxiang: string | null,
    readonly name: string | null,
  ) {}

  toJson(): JsonMap {
    return {
      sendId: this.sendId,
      sendToken: this.sendToken,
      targetId: this.targetId,
      touxiang: this.touxiang,
      name: this.name,
    };
  }
}
