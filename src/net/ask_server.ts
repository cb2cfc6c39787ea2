import { ErrorEntity } from '@/net/error_entity';
import { type NetRequestOptions, netRequest } from '@/net/net_request';
import { type JsonMap, jsonInt, jsonText } from '@/platform/json/json_value';
import { ToastUtil } from '@/utils/toast_util';

/**
 * One request whose reply counts only when its "code" is 200. A refusal toasts "msg" unless `quiet`;
 * a request that never got a reply has been reported by `netRequest` already. Either way the caller
 * gets nothing and stops.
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
