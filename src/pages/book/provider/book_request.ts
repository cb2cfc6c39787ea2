import { ErrorEntity } from '@/net/error_entity';
import { type NetRequestOptions, netRequest } from '@/net/net_request';
import { DefaultUser } from '@/pages/login/model/defaultUser';
import { type JsonMap, jsonInt, jsonText } from '@/platform/json/json_value';
import { EventBusManager } from '@/utils/evens_util';
import { EventModel } from '@/utils/eventBus/event_model';
import { ToastUtil } from '@/utils/toast_util';

/**
 * One request of the contact screens: the reply when its "code" is 200. A refusal toasts "msg" unless
 * `quiet`; a request that never got a reply has been reported by `netRequest` already. Either way
 * the caller gets nothing and stops.
 */
export async function askServer(
  path: string,
  options: NetRequestOptions & { quiet?: boolean } = {},
): Promise<JsonMap | undefined> {
  const { quiet = false, ...request } = options;
  const reply = await netRequest(path, request);
  if (reply instanceof ErrorEntity) return undefined;
  if (jsonInt(reply.code) === 200) return reply;
  if (!quiet) ToastUtil.show(jsonText(reply.msg) ?? '');
  return undefined;
}

/** The logged-in account's id as local rows file it; none for a guest. */
export function ownId(): number | undefined {
  const id = DefaultUser.getLoginModel().userId;
  return id !== undefined && /^\d+$/.test(id) ? Number(id) : undefined;
}

/** The pending-request count of the login record: anything but a non-negative integer counts as 0. */
export function pendingRequestCount(text: string | undefined): number {
  return text !== undefined && /^\d+$/.test(text.trim()) ? Number(text.trim()) : 0;
}

/** Tells the open screens what changed, in the order given. */
export function fire(...codes: number[]): void {
  for (const code of codes) EventBusManager.shareEventBus().fire(new EventModel(code));
}
