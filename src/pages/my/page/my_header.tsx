/*
 * Draws the top of a profile tab from a login record: a picture with avatar and name, and a wallet
 * button overlapping it. It keeps no state and checks no permissions; taps go straight to onUser
 * and onWallet, so the parent decides what a guest may open. A changed record appears only when
 * the parent renders again.
 */
import type { LoginModel } from '@/im/login_model';
import { assetUrl } from '@/r/asset_url';
import { R } from '@/r/r';
import { du, sp } from '@/utils/screen_util';
import { AssetImage } from '@/widget/asset_image';
import { circularRadius } from '@/widget/border_radius';
import { RoundImage } from '@/widget/round_image';

export interface MyHeaderProps {
  /**
   * Read during each render; portrait and name count only while isLogin is true.
   */
  login: LoginModel;
  onUser: () => void;
  onWallet: () => void;
}

/**
 * Passed through du for both sides, and half of it becomes the corner radius, which makes the
 * picture a circle.
 */
const AVATAR = 130;
/**
 * White padding around the avatar: 130 plus 4 on each side gives a disc 138 wide.
 */
const FRAME = 4;

/** The header picture with the user's row, and the wallet card lying over its lower edge. */
export function MyHeader({ login, onUser, onWallet }: MyHeaderProps) {
  // An empty name counts as missing, just like a logged-out record, and both end in the 点击登录
  // prompt. A name left in the record after logout is therefore not shown.
  const name = login.isLogin && login.name ? login.name : undefined;
  // The overlap comes from three sizes. The picture is 420 high and the wrapper adds 60 below, 480
  // in all; the wallet button is 130 high and sits on the bottom edge, so it covers the picture's
  // last 70. Changing one of them moves the overlap.
  return (
    <div style={{ position: 'relative', paddingBottom: du(60) }}>
      <div
        style={{
          height: du(420),
          backgroundImage: `url(${assetUrl(R.assetsImgBgWall)})`,
          backgroundSize: '100% 100%',
          paddingTop: du(120),
          boxSizing: 'border-box',
        }}
      >
        <button
          type="button"
          data-testid="my-user-row"
          onClick={onUser}
          style={{
            display: 'flex',
            alignItems: 'center',
            margin: `0 ${du(40)}px`,
            padding: 0,
            border: 'none',
            background: 'none',
            textAlign: 'left',
            cursor: 'pointer',
          }}
        >
          <span
            data-testid="my-avatar"
            style={{ padding: du(FRAME), borderRadius: '50%', background: '#fff', display: 'flex' }}
          >
            <RoundImage
              url={login.isLogin ? login.portrait : undefined}
              width={du(AVATAR)}
              height={du(AVATAR)}
              borderRadius={circularRadius(du(AVATAR) / 2)}
              defalultPhotoUrl={R.assetsImgIcMyTouxiang}
            />
          </span>
          <span style={{ marginLeft: du(30), display: 'flex', flexDirection: 'column', color: '#fff' }}>
            <span data-testid="my-page-header" style={{ fontSize: sp(36), fontWeight: 'bold' }}>
              {name ?? '点击登录'}
            </span>
            <span style={{ marginTop: du(12), fontSize: sp(26) }}>个人信息</span>
          </span>
        </button>
      </div>
      <button
        type="button"
        onClick={onWallet}
        style={{
          position: 'absolute',
          left: du(30),
          right: du(30),
          bottom: 0,
          height: du(130),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `0 ${du(40)}px`,
          border: 'none',
          borderRadius: du(16),
          background: '#fff',
          cursor: 'pointer',
        }}
      >
        <span style={{ fontSize: sp(32), fontWeight: 'bold', color: '#333333' }}>我的钱包</span>
        <AssetImage path={R.assetsImgIcMy08} width={du(60)} height={du(60)} />
      </button>
    </div>
  );
}
