import type Big from 'big.js';
import { DefaultUser } from '@/im/defaultUser';
import { ownId } from '@/im/own_id';
import { Apis } from '@/net/apis';
import { ErrorEntity } from '@/net/error_entity';
import { type NetRequestOptions, netRequest } from '@/net/net_request';
import { withQuery } from '@/net/query_string';
import { GroupDetailsModel } from '@/pages/book/model/group_details_model';
import { RedDetailsModel, type RedDetailsModelLogs } from '@/pages/conversation/model/red_details_model';
import { type JsonMap, jsonInt, jsonText } from '@/platform/json/json_value';
import { ComProvider } from '@/provider/com_provider';
import { FriendSqliteExecute } from '@/sql/friends';
import { CommonUtils } from '@/utils/common_utils';
import { PriceUtil } from '@/utils/price_util';
import { ToastUtil } from '@/utils/toast_util';

/** What a directed packet is sent with; the digits are digested before they leave the page. */
export interface SendRedOrder {
  targId: string;
  groupId: string;
  /** The amount as the page sends it (decimal yuan). */
  amount: string;
  number: number;
  title: string;
  payPassword: string;
  /** The pay dialog's key: every try of one payment is one packet. */
  idempotencyKey: string;
}

/** The name the user keeps for a friend, when `userId` is one in the local friend table. */
async function friendName(userId: number | undefined): Promise<string | undefined> {
  const selfId = ownId();
  if (userId === undefined || selfId === undefined) return undefined;
  const row = await FriendSqliteExecute.getFriend(userId, selfId);
  return row?.friendId && row.isFriend === 1 ? (row.name ?? undefined) : undefined;
}

const idOf = (text: string | undefined) => (text && /^\d{1,15}$/.test(text) ? Number(text) : undefined);

/** The sender's name as the user keeps it for a friend. */
export async function resetModelUser1(model: RedDetailsModel | undefined): Promise<void> {
  if (!model) return;
  const name = await friendName(idOf(model.userId));
  if (name !== undefined) model.name = name;
}

/** The takers' names as the user keeps them for friends, one lookup after another. */
export async function resetModelUser(logs: readonly (RedDetailsModelLogs | undefined)[]): Promise<void> {
  for (const log of logs) {
    if (!log) continue;
    const name = await friendName(log.userId);
    if (name !== undefined) log.name = name;
  }
}

/** The provider of the red-packet screens: the limits, the group's size, the send and the details. */
export class RedPackedRecordProvider extends ComProvider<never> {
  minMoney = 0;
  maxMoney = 0;
  usersLength = 0;
  redDetailsModel: RedDetailsModel | undefined;
  myMoney = '';
  /** The sum of every taker's money, on decimals. */
  getMoney: Big = PriceUtil.add();

  getDatas(): void {}

  /** A reply, or undefined after `netRequest` has reported a request that got none. */
  private async ask(path: string, options: NetRequestOptions): Promise<JsonMap | undefined> {
    const reply = await netRequest(path, options);
    return reply instanceof ErrorEntity ? undefined : reply;
  }

  private refused(reply: JsonMap): boolean {
    if (jsonInt(reply.code) === 200) return false;
    ToastUtil.show(jsonText(reply.msg) ?? '');
    return true;
  }

  async getRedSet(onResult?: () => void): Promise<void> {
    const reply = await this.ask(Apis.RedSet, { isPost: false, isShowLoadingDialog: true });
    if (!reply) return;
    if (!this.refused(reply)) {
      this.minMoney = typeof reply.rp_min === 'number' ? reply.rp_min : 0;
      this.maxMoney = typeof reply.rp_max === 'number' ? reply.rp_max : 0;
      onResult?.();
    }
    this.notifyListeners();
  }

  async getGroupDetails(groupId: string, onResult?: () => void): Promise<void> {
    const reply = await this.ask(withQuery(Apis.GroupUsers, { groupId }), { isPost: false });
    if (!reply) return;
    if (!this.refused(reply)) {
      const users = GroupDetailsModel.fromJson(reply).users;
      if (users && users.length > 0) {
        this.usersLength = users.length;
        onResult?.();
      }
    }
    this.notifyListeners();
  }

  /** A directed packet of `number` shares into the group; `onResult` hears the new packet's id. */
  async sendRed2(order: SendRedOrder, onResult?: (rpId: string) => void): Promise<void> {
    const reply = await this.ask(Apis.SendRed2, {
      isShowLoadingDialog: true,
      idempotencyKey: order.idempotencyKey,
      formData: {
        to_id: order.targId,
        group_id: order.groupId,
        to_type: '1',
        rp_type: '1',
        amount: order.amount,
        number: order.number,
        title: order.title,
        pay_password: CommonUtils.getMD5(order.payPassword),
      },
    });
    if (!reply) return;
    if (!this.refused(reply)) onResult?.(jsonText(reply.rpId) ?? '');
    this.notifyListeners();
  }

  async getGetRedDetails(rpId: string, onResult?: () => void): Promise<void> {
    const reply = await this.ask(withQuery(Apis.RedDetails, { rpId }), {
      isPost: false,
      isShowLoadingDialog: true,
    });
    if (!reply) return;
    if (!this.refused(reply)) {
      const model = RedDetailsModel.fromJson(reply);
      const own = jsonInt(DefaultUser.getLoginModel().userId);
      const moneys: Big[] = [];
      for (const log of model.logs ?? []) {
        // A share that is not money adds nothing, rather than spoiling the sum.
        const money = PriceUtil.readAmount(log.money);
        if (money) moneys.push(money);
        if (own !== undefined && log.userId === own) this.myMoney = log.money ?? '';
      }
      this.getMoney = PriceUtil.add(...moneys);
      this.redDetailsModel = model;
      onResult?.();
    }
    const details = this.redDetailsModel;
    if (details) {
      await resetModelUser1(details);
      if (details.logs && details.logs.length > 0) await resetModelUser(details.logs);
    }
    this.notifyListeners();
  }
}
