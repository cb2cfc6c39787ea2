import { ownId } from '@/im/own_id';
import { Apis } from '@/net/apis';
import { ErrorEntity } from '@/net/error_entity';
import { netRequest } from '@/net/net_request';
import { withQuery } from '@/net/query_string';
import { GroupDetailsModel } from '@/pages/book/model/group_details_model';
import { GroupAllModelGroups } from '@/pages/login/model/group_all_model';
import { jsonInt, jsonText } from '@/platform/json/json_value';
import { logError } from '@/platform/log/log_util';
import { ComProvider } from '@/provider/com_provider';
import { GroupSqliteExecute } from '@/sql/group';
import { fire } from '@/utils/evens_util';
import { EventCode } from '@/utils/eventBus/event_codes';
import { ToastUtil } from '@/utils/toast_util';

/** What a group that wants approval answers a join with; more text may stand around it. */
export const NEEDS_APPROVAL = '该群已开启入群确认';

export const JoinOutcome = { joined: 1, waiting: 2 } as const;

/** The outcome of a join reply: joined, waiting for approval, or none (refused). */
export function joinOutcome(code: number | undefined, msg: string | undefined): number | undefined {
  if (code === 200) return JoinOutcome.joined;
  return msg?.includes(NEEDS_APPROVAL) ? JoinOutcome.waiting : undefined;
}

/** A group seen from its scanned card, and the user's request to join it. */
export class GroupJoinProvider extends ComProvider<never> {
  groupDetailsModel: GroupDetailsModel | undefined;

  getDatas(): void {}

  async getGroupDetails(groupId: string, onResult?: () => void): Promise<void> {
    const reply = await netRequest(withQuery(Apis.GroupDetails2, { groupId }), {
      isPost: false,
      isShowLoadingDialog: true,
    });
    if (reply instanceof ErrorEntity) return;
    if (jsonInt(reply.code) === 200) {
      this.groupDetailsModel = GroupDetailsModel.fromJson(reply);
      onResult?.();
    } else {
      ToastUtil.show(jsonText(reply.msg) ?? '');
    }
    this.notifyListeners();
  }

  /**
   * Asks to join. Once in, the group's row is stored and the lists told before `onResult`, so the
   * chat and its settings never look for a row that is not there.
   */
  async getGroupJoin(groupId: string, inviter: string, onResult?: (outcome: number) => void): Promise<void> {
    const reply = await netRequest(Apis.GroupJoin, {
      formData: { groupId, inviter },
      isShowLoadingDialog: true,
    });
    if (reply instanceof ErrorEntity) return;
    const msg = jsonText(reply.msg);
    const outcome = joinOutcome(jsonInt(reply.code), msg);
    if (outcome === JoinOutcome.joined) {
      await this.storeGroupRow(groupId);
      fire(EventCode.reloadRow);
      fire(EventCode.reloadConversations);
    }
    if (outcome !== undefined) onResult?.(outcome);
    if (outcome !== JoinOutcome.joined) ToastUtil.show(msg ?? '');
    this.notifyListeners();
  }

  private async storeGroupRow(groupId: string): Promise<void> {
    const selfId = ownId();
    if (selfId === undefined) return;
    const model = this.groupDetailsModel;
    const group = GroupAllModelGroups.fromJson({
      group_id: Number(groupId),
      group_name: model?.groupName,
      group_pic: model?.groupPic,
      auth: 0,
      is_muted: 0,
    });
    try {
      const { downloadedGroupRow } = await import('@/sql/download_rows');
      await GroupSqliteExecute.insertData(downloadedGroupRow(group, selfId));
    } catch (error) {
      logError('joined group row', error);
    }
  }
}
