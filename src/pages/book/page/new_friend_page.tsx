/*
 * Lists the friend requests held by a BookProvider and opens a dialog when one is tapped. Both
 * answers go through the provider, and its callback closes the dialog and loads the list again.
 */
import { useState } from 'react';
import { BookProvider } from '@/pages/book/provider/book_provider';
import type { Users } from '@/pages/tabbar/model/friends_apply_model';
import { useBuildContext } from '@/platform/navigator/navigator_context';
import { ProviderWidget } from '@/provider/provider_widget';
import { du } from '@/utils/screen_util';
import { ComAppBar } from '@/widget/com_app_bar';
import { openDialog } from '@/widget/dialog/dialog_handle';
import { MessageDialog } from '@/widget/dialog/message_dialog';
import { NewFriendItem } from '@/widget/new_friend_item';

/** The question of one request, with the applicant's greeting in full-width brackets when there is one. */
export function requestTitle(message: string | undefined): string {
  // A greeting of 你好 puts （你好） on the second line; a missing or empty one leaves that line blank,
  // without brackets.
  return `对方请求添加您为好友\n${message ? `（${message}）` : ''}`;
}

/** The friend requests addressed to the user, to accept or ignore. */
export function NewFriendPage() {
  const context = useBuildContext();
  // Kept in state so that renders share one provider and its loaded requests.
  const [provider] = useState(() => new BookProvider());
  const refreshUi = () => void provider.getNewFriendsList();

  const answer = (entry: Users) => {
    // Missing ids become empty text, since `String(undefined)` would give the word "undefined".
    const applyUserId = String(entry.from_id ?? '');
    const applyId = String(entry.apply_id ?? '');
    openDialog(context, (dialog) => {
      // Passed to both requests as their callback, so the dialog stays open until the provider
      // reports back.
      const done = () => {
        dialog.close();
        refreshUi();
      };
      return (
        <MessageDialog
          title={requestTitle(entry.message)}
          leftData="忽略"
          rightData="同意"
          leftOnTap={() => void provider.getHuLve(applyUserId, applyId, done)}
          rightOnTap={() => void provider.getAddFriends(applyUserId, applyId, done)}
        />
      );
    });
  };

  // Until the requests are loaded the optional chain yields undefined, and the area below the
  // title bar stays empty.
  return (
    <div
      data-testid="new-friend-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F5F5' }}
    >
      <ComAppBar title="新朋友" />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <ProviderWidget
          model={provider}
          onModelReady={refreshUi}
          builder={(model) =>
            model.friendsApplyModel?.users?.map((entry) => (
              <div key={entry.apply_id} data-testid={`apply-${entry.from_id}`}>
                <NewFriendItem
                  name={entry.from_name}
                  portrait={entry.from_portrait}
                  radius={{ topLeft: 8, topRight: 8, bottomLeft: 8, bottomRight: 8 }}
                  marginLeft={du(30)}
                  marginRight={du(30)}
                  marginTop={du(20)}
                  onTap={() => answer(entry)}
                />
              </div>
            ))
          }
        />
      </div>
    </div>
  );
}
