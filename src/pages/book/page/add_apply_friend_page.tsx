/*
 * Shows the form for a friend application and sends it. The two text controllers hold what is
 * typed, the button passes both texts to the provider together with the user id, and the
 * provider's callback takes the form and the page below it off the navigator.
 */
import { useState } from 'react';
import { BookProvider } from '@/pages/book/provider/book_provider';
import { useBuildContext } from '@/platform/navigator/navigator_context';
import { ProviderWidget } from '@/provider/provider_widget';
import { du, sp } from '@/utils/screen_util';
import { primaryColor } from '@/widget/app_colors';
import { ComAppBar } from '@/widget/com_app_bar';
import { EditText } from '@/widget/edit_text';
import { useTextEditingController } from '@/widget/text_editing_controller';

export interface AddApplyFriendPageProps {
  userId: string;
  /** The user's own name, the remark field's hint. */
  userName: string;
}

const label = { margin: `${du(40)}px ${du(30)}px ${du(16)}px`, color: '#666', fontSize: sp(26) } as const;
/**
 * The height is used as given, so callers scale it with du first. It is a minimum: longer text
 * makes the box grow.
 */
const box = (height: number) =>
  ({
    margin: `0 ${du(30)}px`,
    minHeight: height,
    padding: du(16),
    background: '#F5F5F5',
    borderRadius: du(8),
  }) as const;

/** The friend application: a message for the other person and the remark to give them. */
export function AddApplyFriendPage({ userId, userName }: AddApplyFriendPageProps) {
  const context = useBuildContext();
  // The initialiser function runs on the first render only, so one provider serves the page for as
  // long as it is mounted.
  const [provider] = useState(() => new BookProvider());
  const message = useTextEditingController();
  const remark = useTextEditingController();

  // The texts are read when the button is pressed, so the latest input is sent. Leaving the page
  // happens only inside the callback.
  const send = () =>
    void provider.getApplyFriends(userId, message.text, remark.text, () => {
      // This form and the profile under it are done: back to where the profile was opened from.
      const { navigator, route } = context;
      const index = route ? navigator.routes.indexOf(route) : -1;
      // The first route is never taken for the profile. With routes [home, profile, form] the
      // index is 2 and the profile is entry 1; with [home, form] the index is 1 and only the form
      // goes.
      const profile = index > 1 ? navigator.routes[index - 1] : undefined;
      // Both routes are looked up before either is removed, because a removal may shift the
      // positions in the list.
      if (route) navigator.removeRoute(route);
      if (profile) navigator.removeRoute(profile);
    });

  const sendButton = (
    <button
      type="button"
      onClick={send}
      style={{
        border: 'none',
        borderRadius: du(8),
        padding: `${du(8)}px ${du(20)}px`,
        background: primaryColor,
        color: '#fff',
        fontSize: sp(28),
        filter: 'brightness(0.92)',
      }}
    >
      发送
    </button>
  );

  return (
    <div
      data-testid={`add-apply-friend-${userId}`}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
    >
      <ComAppBar title="" actions={sendButton} />
      <ProviderWidget
        model={provider}
        builder={() => (
          <div style={{ flex: 1, overflowY: 'auto' }}>
            <div
              style={{
                marginTop: du(60),
                textAlign: 'center',
                fontSize: sp(44),
                fontWeight: 600,
                color: '#333',
              }}
            >
              申请添加朋友
            </div>
            <div style={label}>发送添加朋友申请</div>
            <div style={box(du(200))}>
              <EditText controller={message} />
            </div>
            <div style={label}>设置备注</div>
            <div style={box(du(80))}>
              <EditText controller={remark} hint={userName} maxLine={1} />
            </div>
          </div>
        )}
      />
    </div>
  );
}
