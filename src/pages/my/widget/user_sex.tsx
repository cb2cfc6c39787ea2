/*
 * Draws the sex row of a profile form and turns the numeric value into its label and look.
 * `sexBadge` makes that choice apart from the markup, and `UserSex` only styles the result: a
 * filled pill, or plain grey text. A tap anywhere on the row's box goes to `onTap`.
 */
import { R } from '@/r/r';
import { du, sp } from '@/utils/screen_util';
import { primaryColor } from '@/widget/app_colors';
import { AssetImage } from '@/widget/asset_image';
import { MyItemBox } from '@/widget/my_item_box';

/** The badge of a sex value: 0 is 未知, 1 男, and anything else, a missing value too, 女. */
export function sexBadge(sex: number | undefined): { label: string; pill: boolean } {
  // Only an exact 0 takes the plain style; undefined is not equal to 0 and falls through to the
  // pill.
  if (sex === 0) return { label: '未知', pill: false };
  return { label: sex === 1 ? '男' : '女', pill: true };
}

export interface UserSexProps {
  sex: number | undefined;
  /**
   * The three margins are gathered by the rest parameter and passed to `MyItemBox` unchanged, so
   * their names must match its props.
   */
  marginLeft: number;
  marginRight: number;
  marginTop?: number;
  /**
   * Applied to all four corners alike.
   */
  radius: number;
  onTap: () => void;
}

/** The 性别 row: the sex badge at the right, then the arrow. */
export function UserSex({ sex, radius, onTap, ...margins }: UserSexProps) {
  const { label, pill } = sexBadge(sex);
  return (
    <MyItemBox
      {...margins}
      topLeft={radius}
      topRight={radius}
      bottomLeft={radius}
      bottomRight={radius}
      onTap={onTap}
    >
      <span style={{ flex: 1, color: '#333333', fontSize: sp(30) }}>性别</span>
      <span
        data-testid="user-sex"
        style={
          pill
            ? {
                padding: `${du(4)}px ${du(20)}px`,
                marginRight: du(10),
                borderRadius: du(20),
                background: primaryColor,
                color: '#fff',
                fontWeight: 'bold',
                fontSize: sp(26),
              }
            : { marginRight: du(10), color: '#999999', fontSize: sp(28) }
        }
      >
        {label}
      </span>
      <AssetImage path={R.assetsImgIcRight} width={du(12)} height={du(24)} />
    </MyItemBox>
  );
}
