import { Apis } from '@/net/apis';
import { askServer, fire, ownId } from '@/pages/book/provider/book_request';
import { jsonText } from '@/platform/json/json_value';
import { ComProvider } from '@/provider/com_provider';
import { FriendSqliteExecute } from '@/sql/friends';
import { ToastUtil } from '@/utils/toast_util';

/** The contact picker's service object; the profile page uses it to put a user on the black list. */
export class BookSearchProvider extends ComProvider<never> {
  getDatas(): void {}

  async addBlackFriends(friendIds: number[], onResult?: () => void): Promise<void> {
    const reply = await askServer(Apis.AddBlackFriend, { formData: { user_ids: friendIds } });
    if (reply) {
      const selfId = ownId();
      if (selfId !== undefined)
        for (const id of friendIds) await FriendSqliteExecute.deleteFriend(id, selfId);
      fire(3, 5);
      ToastUtil.show(jsonText(reply.msg) ?? '');
      onResult?.();
    }
    this.notifyListeners();
  }
}
