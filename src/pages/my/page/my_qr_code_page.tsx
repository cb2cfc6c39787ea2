/*
 * Draws a card with avatar, name and QR code, in one layout for a person or a group. Portrait,
 * name and id come from the caller, while the logged-in user's id is read here and goes into the
 * code's text. The type selects the title and the hint, and is passed on to qrCardText along with
 * both ids.
 */
import { useState } from 'react';
import { DefaultUser } from '@/im/defaultUser';
import { qrCardText } from '@/pages/my/model/qr_card';
import { MyProvider } from '@/pages/my/provider/my_provider';
import { devLog } from '@/platform/log/log_util';
import { ProviderWidget } from '@/provider/provider_widget';
import { R } from '@/r/r';
import { du, sp } from '@/utils/screen_util';
import { circularRadius } from '@/widget/border_radius';
import { ComAppBar } from '@/widget/com_app_bar';
import { QrCodeImage } from '@/widget/qr_code_image';
import { RoundImage } from '@/widget/round_image';

export interface MyQrCodePageProps {
  /** 1 the personal card; any other value a group's card. */
  type: number;
  /** The user id, or the group id. */
  id: string;
  /**
   * May be missing; RoundImage is also given a default picture.
   */
  portrait?: string | null;
  /**
   * A null or undefined name is drawn as empty text, so the avatar and the code keep their places.
   */
  name?: string | null;
}

/**
 * A QR card: the user's own, or a group's. A group card names the member who shows it, read when it
 * is drawn, so each member's card makes that member the inviter of whoever joins by it.
 */
export function MyQrCodePage({ type, id, portrait, name }: MyQrCodePageProps) {
  const [provider] = useState(() => new MyProvider());
  // Decides the wording only: type 1 gives 二维码名片 and the add-a-friend hint, while type 2, for
  // example, gives 群二维码 and the join hint. The text of the code is chosen from the raw type, so
  // the two must agree on what 1 means.
  const personal = type === 1;
  devLog('targetId=', id);
  // Computed on each render rather than kept in state, so the code follows a changed id or login
  // record the next time the page draws. A record without a user id still yields a call, with an
  // empty string in that position.
  const text = qrCardText(type, id, DefaultUser.getLoginModel().userId ?? '');
  // One size serves as width and height, and half of it as the radius: 144 gives a radius of 72
  // before scaling, a full circle.
  const avatar = du(144);
  return (
    <div
      data-testid={`my-qr-code-page-${type}-${id}`}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F5F5' }}
    >
      <ComAppBar title={personal ? '二维码名片' : '群二维码'} />
      <ProviderWidget
        model={provider}
        onModelReady={() => {}}
        builder={() => (
          <div style={{ flex: 1, overflowY: 'auto', padding: du(40) }}>
            <div
              style={{
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                padding: du(40),
                borderRadius: du(20),
                background: '#fff',
              }}
            >
              <div style={{ display: 'flex', alignItems: 'center', alignSelf: 'stretch' }}>
                <RoundImage
                  url={portrait}
                  width={avatar}
                  height={avatar}
                  borderRadius={circularRadius(avatar / 2)}
                  defalultPhotoUrl={R.assetsImgTouXiang}
                  isSmall={false}
                />
                <span
                  style={{
                    marginLeft: du(30),
                    color: '#333333',
                    fontSize: sp(34),
                    fontWeight: 'bold',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    whiteSpace: 'nowrap',
                  }}
                >
                  {name ?? ''}
                </span>
              </div>
              <div style={{ marginTop: du(40) }}>
                <QrCodeImage text={text} size={du(540)} />
              </div>
              <p style={{ margin: `${du(30)}px 0 0`, color: '#999999', fontSize: sp(26) }}>
                {personal ? '扫一扫二维码图案，添加栖桐好友' : '扫一扫二维码图案，申请进群'}
              </p>
            </div>
          </div>
        )}
      />
    </div>
  );
}
