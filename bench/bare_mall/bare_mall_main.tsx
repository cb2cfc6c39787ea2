// The baseline of the shop's first tile: a bare React page that asks for the same hot goods and paints
// them with the app's own tiles, and nothing else.
import { createRoot } from 'react-dom/client';
import { GoodsListModel } from '@/pages/mall/model/goods_list_model';
import { GoodsGrid } from '@/pages/mall/widget/goods_grid';
import { homePriceRow } from '@/pages/mall/widget/goods_price_rows';

const host = document.getElementById('root');
if (host) {
  const root = createRoot(host);
  void fetch('/api/goods/hot?page=1', { cache: 'no-store' })
    .then((response) => response.json())
    .then((reply) => {
      const goods = GoodsListModel.fromJson(reply).goodsList ?? [];
      root.render(<GoodsGrid goods={goods} priceOf={homePriceRow} onOpen={() => {}} eagerCount={2} />);
    });
}
