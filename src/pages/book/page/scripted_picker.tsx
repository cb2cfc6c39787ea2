/*
 * Lists the logged-in user's stored friends and closes its route with the choice. In mode 7 the
 * first tap closes it with one Friend row; in mode 9 taps switch entries on and off, and the 确定
 * button closes it with the collected SelectModel list. The friends are read from the local table
 * once, when the picker mounts.
 */
import { useEffect, useState } from 'react';
import { SelectModel } from '@/pages/conversation/model/select_model';
import { DefaultUser } from '@/pages/login/model/defaultUser';
import { type Friend, FriendSqliteExecute } from '@/sql/friends';
import { du, sp } from '@/utils/screen_util';
import { primaryColor } from '@/widget/app_colors';
import { ComAppBar } from '@/widget/com_app_bar';
import { useCloseRoute } from '@/widget/dialog/dialog_route';

/**
 * Stands in for the contact picker's friend (7) and member (9) modes until the contacts screens own
 * them: it offers the user's stored friends, and for mentions "所有人" before them.
 */
export function ScriptedPicker({ type, title }: { type: 7 | 9; title: string }) {
  const close = useCloseRoute();
  const [friends, setFriends] = useState<Friend[]>([]);
  const [picked, setPicked] = useState<SelectModel[]>([]);
  useEffect(() => {
    const id = DefaultUser.getLoginModel().userId ?? '';
    // The table is keyed by a number, so a guest's empty id stops here and the friend list stays
    // empty.
    if (!/^\d+$/.test(id)) return;
    void FriendSqliteExecute.getAllFriends(Number(id)).then((rows) => setFriends(rows ?? []));
  }, []);
  // "所有人" has an empty id, which is why the buttons below fall back to the name for their key.
  const members = [
    ...(type === 9 ? [new SelectModel('', '所有人')] : []),
    ...friends.map((friend) => new SelectModel(String(friend.friendId ?? ''), friend.name ?? '')),
  ];
  const choose = (member: SelectModel) => {
    if (type === 7) {
      // The caller gets the stored row, not the SelectModel. Ids are compared as text because
      // SelectModel was given the id as a string.
      close(friends.find((friend) => String(friend.friendId) === member.id));
      return;
    }
    // Entries are matched by id, since members is rebuilt with new objects on each render. Picks
    // keep the order of tapping: A, B, then A again leaves [B].
    setPicked((list) =>
      list.some((one) => one.id === member.id)
        ? list.filter((one) => one.id !== member.id)
        : [...list, member],
    );
  };
  return (
    <div
      data-testid={`book-search-${type}`}
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <ComAppBar
        title={title}
        actions={
          type === 9 ? (
            <button
              type="button"
              onClick={() => close(picked)}
              style={{
                border: 'none',
                background: 'none',
                color: '#FFFFFF',
                fontSize: sp(28),
                padding: `0 ${du(30)}px`,
              }}
            >
              确定
            </button>
          ) : undefined
        }
      />
      <div style={{ flex: 1, overflowY: 'auto', background: '#FFFFFF' }}>
        {members.map((member) => (
          <button
            key={member.id || member.name}
            type="button"
            aria-pressed={type === 9 ? picked.some((one) => one.id === member.id) : undefined}
            onClick={() => choose(member)}
            style={{
              display: 'block',
              width: '100%',
              textAlign: 'left',
              padding: `${du(28)}px ${du(30)}px`,
              border: 'none',
              borderBottom: '1px solid #EEEEEE',
              background: picked.some((one) => one.id === member.id) ? '#FBF6EC' : '#FFFFFF',
              color: picked.some((one) => one.id === member.id) ? primaryColor : '#333333',
              fontSize: sp(30),
            }}
          >
            {member.name}
          </button>
        ))}
      </div>
    </div>
  );
}
