import { R } from '@/r/r';
import { du, sp } from '@/utils/screen_util';
import { AssetImage } from '@/widget/asset_image';
import type { BorderRadius } from '@/widget/border_radius';
import { MyItemBox } from '@/widget/my_item_box';

export interface MyItemProps extends BorderRadius {
  name: string;
  /** CSS pixels, already scaled by the page. */
  marginLeft: number;
  marginRight: number;
  marginTop?: number;
  marginBottom?: number;
  data?: string;
  /** Font size of the value, in design units. */
  dataSize?: number;
  dataColor?: string;
  /** An asset path of `R` shown before the name. */
  image?: string;
  isShowRightImg?: boolean;
  nameColor?: string;
  /** Font size of the name, in design units. */
  size?: number;
  onTap?: () => void;
}

/** A settings row: icon, name, a value at the right and an arrow. */
export function MyItem({
  name,
  data,
  dataSize = 30,
  dataColor = '#999999',
  image,
  isShowRightImg = true,
  nameColor = '#333333',
  size = 30,
  ...box
}: MyItemProps) {
  return (
    <MyItemBox {...box}>
      {image && <AssetImage path={image} width={du(42)} height={du(42)} style={{ marginRight: du(30) }} />}
      <span style={{ color: nameColor, fontSize: sp(size), flexShrink: 0 }}>{name}</span>
      <span
        style={{
          flex: 1,
          minWidth: 0,
          marginLeft: du(30),
          marginRight: du(10),
          textAlign: 'right',
          color: dataColor,
          fontSize: sp(dataSize),
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          wordBreak: 'break-all',
        }}
      >
        {data}
      </span>
      {isShowRightImg && <AssetImage path={R.assetsImgIcRight} width={du(12)} height={du(24)} />}
    </MyItemBox>
  );
}
