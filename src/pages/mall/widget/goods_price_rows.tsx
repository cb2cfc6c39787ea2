import type { GoodsList } from '@/pages/mall/model/goods_list_model';
import { R } from '@/r/r';
import { priceLine } from '@/utils/goods_price';
import { du, sp } from '@/utils/screen_util';
import { primaryColor } from '@/widget/app_colors';
import { AssetImage } from '@/widget/asset_image';

const struck = {
  color: '#999',
  fontSize: sp(22),
  textDecoration: 'line-through',
  whiteSpace: 'nowrap',
} as const;

/** The shop home's price row: the price it sells at, the regular price struck through, the icon. */
export function homePriceRow(goods: GoodsList) {
  const line = priceLine(goods);
  if (!line) return null;
  return (
    <div
      data-testid="goods-price"
      style={{ display: 'flex', alignItems: 'center', gap: du(10), marginTop: du(8) }}
    >
      <span style={{ color: '#E5533D', fontSize: sp(30), fontWeight: 700, whiteSpace: 'nowrap' }}>
        ￥{line.shown}
      </span>
      <span style={struck}>原价￥{line.regular}</span>
      <AssetImage path={R.assetsImgIcDuo} width={du(28)} height={du(28)} style={{ marginLeft: 'auto' }} />
    </div>
  );
}

/** The goods list's price rows: the activity price, then the everyday price struck through. */
export function activityPriceRows(goods: GoodsList) {
  const line = priceLine(goods);
  if (!line) return null;
  return (
    <div data-testid="goods-price" style={{ marginTop: du(8) }}>
      <div style={{ fontSize: sp(24), color: '#333' }}>
        活动价：<span style={{ color: primaryColor, fontSize: sp(30), fontWeight: 700 }}>￥{line.shown}</span>
      </div>
      <div style={struck}>日常价{line.regular}</div>
    </div>
  );
}
