/*
 * Shows a group's notice, as an editable field for the roles that isManager accepts and as plain
 * text for the others. Publishing has two stages: the provider changes the group's notice, and its
 * callback then starts the announcement to the members. That callback closes the page without
 * waiting for the announcement, so the refresh events come from the announcement's own promise,
 * possibly after the page has gone.
 */
import { useState } from 'react';
import type { GroupDetailsModelUsers } from '@/pages/book/model/group_details_model';
import { sendNoticeAnnouncement } from '@/pages/conversation/provider/group_notice';
import { GroupProvider, isManager } from '@/pages/conversation/provider/group_provider';
import { logError } from '@/platform/log/log_util';
import { useBuildContext } from '@/platform/navigator/navigator_context';
import { fire } from '@/utils/evens_util';
import { EventCode } from '@/utils/eventBus/event_codes';
import { isBlank } from '@/utils/is_blank';
import { du, sp } from '@/utils/screen_util';
import { ToastUtil } from '@/utils/toast_util';
import { ComAppBar } from '@/widget/com_app_bar';
import { EditText } from '@/widget/edit_text';
import { PillButton } from '@/widget/pill_button';
import { useTextEditingController } from '@/widget/text_editing_controller';

export interface NoticePageProps {
  groupId: number;
  /** The members followed by the placeholders of the add and remove tiles. */
  users: GroupDetailsModelUsers[];
  notice: string | undefined;
  /** The user's role: a plain member reads the notice and cannot publish one. */
  auth: number | undefined;
}

export const NOTICE_MISSING = '请输入公告内容';

/** The group notice, and for an owner or administrator the place to publish a new one to every member. */
export function NoticePage({ groupId, users, notice, auth }: NoticePageProps) {
  const context = useBuildContext();
  // The initialiser function runs on the first render alone, so the page keeps one provider while
  // it is mounted.
  const [provider] = useState(() => new GroupProvider());
  const controller = useTextEditingController(notice ?? '');
  const editable = isManager(auth);

  const publish = () => {
    const text = controller.text;
    // A blank text stops here, before any request. Text that passes is sent as typed, without
    // trimming.
    if (isBlank(text)) return ToastUtil.show(NOTICE_MISSING);
    // The announcement sits inside the callback because it must not go out before the notice
    // itself has been changed.
    void provider.doChangeGroupNotice(groupId, text, () => {
      void sendNoticeAnnouncement(groupId, users, text)
        .then((sent) => {
          // A false result keeps the typed text and skips the three events below. The page is
          // still removed, since that step does not depend on this promise.
          if (!sent) return;
          controller.clear();
          fire(EventCode.reloadConversations);
          fire(EventCode.groupsChanged);
          fire(EventCode.reloadOpenChat);
        })
        .catch((error: unknown) => logError('notice announcement', error));
      // Names this page's own route instead of popping whatever is on top of the stack.
      if (context.route) context.navigator.removeRoute(context.route);
    });
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F5F5' }}>
      <ComAppBar title="群公告" />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <div
          style={{ minHeight: du(500), margin: du(30), padding: du(20), background: '#fff', borderRadius: 8 }}
        >
          {editable ? (
            <EditText controller={controller} hint={NOTICE_MISSING} />
          ) : (
            <div
              data-testid="notice-text"
              style={{ whiteSpace: 'pre-wrap', wordBreak: 'break-all', fontSize: sp(30) }}
            >
              {notice}
            </div>
          )}
        </div>
        {editable && (
          <>
            <div style={{ textAlign: 'right', margin: `0 ${du(30)}px`, color: '#999', fontSize: sp(24) }}>
              200字
            </div>
            <PillButton label="发 布" onTap={publish} />
          </>
        )}
      </div>
    </div>
  );
}
