import { R } from '@/r/r';
import { du, sp } from '@/utils/screen_util';
import { AssetImage } from '@/widget/asset_image';
import type { BorderRadius } from '@/widget/border_radius';
import { MyItemBox } from '@/widget/my_item_box';

export interface MyItemSwitChProps extends BorderRadius {
  name: string;
  isChecked: boolean | undefined;
  marginLeft: number;
  marginRight: number;
  /** Gets the state the row was drawn with; the page flips it and draws the row again. */
  onTap: (isChecked: boolean | undefined) => void;
  marginTop?: number;
  marginBottom?: number;
  nameColor?: string;
  /** Font size of the name, in design units. */
  size?: number;
}

/** A settings row with an on/off switch; it never flips by itself. */
export function MyItemSwitCh({
  name,
  isChecked,
  onTap,
  nameColor = '#333333',
  size = 30,
  ...box
}: MyItemSwitChProps) {
  return (
    <MyItemBox {...box} onTap={() => onTap(isChecked)}>
      <span style={{ flex: 1, minWidth: 0, color: nameColor, fontSize: sp(size), marginRight: du(10) }}>
        {name}
      </span>
      <AssetImage
        path={isChecked === true ? R.assetsImgSwitchYes : R.assetsImgSwitchNo}
        width={du(96)}
        height={du(48)}
        alt={isChecked === true ? '开' : '关'}
      />
    </MyItemBox>
  );
}
