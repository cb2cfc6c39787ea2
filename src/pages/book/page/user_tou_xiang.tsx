/*
 * Draws the top card of a profile from the loaded FriendInfoModel: a round avatar that acts as a
 * button, the name, and an icon when the sex is known. It keeps no state; the context is needed
 * only to push the full-size picture.
 */
import type { FriendInfoModel } from '@/pages/tabbar/model/friend_info_model';
import type { BuildContext } from '@/platform/navigator/navigator_context';
import { R } from '@/r/r';
import { CommonUtils } from '@/utils/common_utils';
import { du, sp } from '@/utils/screen_util';
import { ToastUtil } from '@/utils/toast_util';
import { AssetImage } from '@/widget/asset_image';
import { circularRadius } from '@/widget/border_radius';
import { ImageDialog } from '@/widget/image_dialog';
import { RoundImage } from '@/widget/round_image';

/** The sex icon: only 1 (male) and 2 (female) are known values. */
export function sexIcon(sex: number | undefined): string | undefined {
  // Any other value, undefined included, gives no path, and the card then leaves the icon out
  // instead of showing a wrong one.
  if (sex === 1) return R.assetsImgIcMan;
  if (sex === 2) return R.assetsImgIcWomen;
  return undefined;
}

/** The profile's header card: the avatar, which opens the picture, the user's own name and sex. */
export function UserTouXiang({ info, context }: { info: FriendInfoModel; context: BuildContext }) {
  // Used for width and height, with half of it as the corner radius, which makes the square image
  // a circle.
  const side = du(120);
  const icon = sexIcon(info.sex);
  const openPicture = () => {
    // The avatar can be tapped even without a portrait, because RoundImage has a default picture.
    // There is no image to enlarge then, so a message is shown and no page is pushed.
    if (CommonUtils.isStrEmpty(info.portrait)) ToastUtil.show('图片路劲不能为空');
    else CommonUtils.pushPage(<ImageDialog imageUrl={info.portrait} />, context);
  };
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: du(30), background: '#fff' }}>
      <button
        type="button"
        aria-label="头像"
        onClick={openPicture}
        style={{ border: 'none', padding: 0, background: 'none' }}
      >
        <RoundImage
          url={info.portrait}
          width={side}
          height={side}
          borderRadius={circularRadius(side / 2)}
          defalultPhotoUrl={R.assetsImgTouXiang}
        />
      </button>
      <span
        data-testid="profile-name"
        style={{ marginLeft: du(30), fontWeight: 'bold', fontSize: sp(34), color: '#333' }}
      >
        {info.name}
      </span>
      {icon && (
        <AssetImage
          path={icon}
          width={du(32)}
          height={du(32)}
          style={{ marginLeft: du(12) }}
          alt={info.sex === 1 ? '男' : '女'}
        />
      )}
    </div>
  );
}
