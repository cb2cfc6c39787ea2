/*
 * Lists goods for either a name search or one category, with the type prop choosing which request
 * fills the list. A MallProvider made once per mounted page holds the goods. ProviderWidget hands
 * it to the loader when it is ready, and the builder draws the grid from its list. Pulling down
 * runs the provider's own refreshData, and tapping a tile opens that product's page.
 */
import { useCallback, useState } from 'react';
import type { GoodsList } from '@/pages/mall/model/goods_list_model';
import { MallMode, MallProvider } from '@/pages/mall/provider/mall_provider';
import { GoodsGrid } from '@/pages/mall/widget/goods_grid';
import { activityPriceRows } from '@/pages/mall/widget/goods_price_rows';
import { ProductContentPage } from '@/pages/page_registry';
import { useBuildContext } from '@/platform/navigator/navigator_context';
import { ProviderWidget } from '@/provider/provider_widget';
import { CommonUtils } from '@/utils/common_utils';
import { du } from '@/utils/screen_util';
import { ComAppBar } from '@/widget/com_app_bar';
import { EasyRefresh } from '@/widget/easy_refresh';

export interface GoodsSearchPageProps {
  /** 1 a search by name, 2 a category's goods. */
  type: number;
  title: string;
  /** The search text for type 1, the category id for type 2. */
  keyword: string;
}

/** Tiles of the first rows, on screen when the goods arrive; the rest load lazily. */
const EAGER_TILES = 4;

/** A search's results or one category's goods, two to a row. */
export function GoodsSearchPage({ type, title, keyword }: GoodsSearchPageProps) {
  const context = useBuildContext();
  // The lazy initialiser makes one provider per mount, so re-renders keep the loaded goods. Its
  // mode is set here, before ProviderWidget receives it and before either request starts.
  const [provider] = useState(() => {
    const created = new MallProvider();
    created.mode = type;
    return created;
  });
  // Memoised on the context, so the grid gets the same handler across renders. Goods without an id
  // open the product page with an empty one.
  const open = useCallback(
    (goods: GoodsList) => CommonUtils.pushPage(<ProductContentPage goodsId={goods.goodsId ?? ''} />, context),
    [context],
  );
  return (
    <div
      data-testid="goods-search-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F5F5' }}
    >
      <ComAppBar title={title} />
      <div data-testid="goods-search-body" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <ProviderWidget
          model={provider}
          onModelReady={(model) => {
            // The same keyword goes to both calls, as search text or as category id. A type
            // matching neither mode requests nothing.
            if (type === MallMode.search) void model.getSearchGoods(keyword, { onResult: () => {} });
            else if (type === MallMode.category) void model.getGoodsCategory(keyword, { onResult: () => {} });
          }}
          builder={(model) => (
            <EasyRefresh onRefresh={model.refreshData}>
              <div
                style={{
                  minHeight: '80vh',
                  paddingTop: du(20),
                  paddingBottom: 'env(safe-area-inset-bottom)',
                }}
              >
                {model.list.length > 0 && (
                  <GoodsGrid
                    goods={model.list}
                    priceOf={activityPriceRows}
                    onOpen={open}
                    eagerCount={EAGER_TILES}
                  />
                )}
              </div>
            </EasyRefresh>
          )}
        />
      </div>
    </div>
  );
}
