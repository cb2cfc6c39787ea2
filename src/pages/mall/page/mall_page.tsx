/*
 * Builds the shop tab around one MallProvider, which holds the categories and goods drawn here. On
 * mount the provider adopts the replies that have already arrived and reports which are still
 * pending, and only those are requested once ProviderWidget is ready. The first frame is kept
 * light, with a few tiles under a loading card; the full list in two sections follows when
 * useFirstFrame turns false. Search and category taps both push GoodsSearchPage, told apart by its
 * type, while a goods tap pushes the product page.
 */
import { useCallback, useEffect, useState } from 'react';
import type { CategoryList } from '@/pages/mall/model/category_model';
import type { GoodsList } from '@/pages/mall/model/goods_list_model';
import { MallMode, MallProvider } from '@/pages/mall/provider/mall_provider';
import { GoodsGrid } from '@/pages/mall/widget/goods_grid';
import { homePriceRow } from '@/pages/mall/widget/goods_price_rows';
import { GoodsSearchPage, ProductContentPage } from '@/pages/page_registry';
import { devLog } from '@/platform/log/log_util';
import { type BuildContext, useBuildContext } from '@/platform/navigator/navigator_context';
import { Route } from '@/platform/navigator/route';
import { SpinLoading } from '@/platform/ui/spin_loading';
import { ProviderWidget } from '@/provider/provider_widget';
import { R } from '@/r/r';
import { du, sp } from '@/utils/screen_util';
import { primaryColor } from '@/widget/app_colors';
import { AssetImage } from '@/widget/asset_image';
import { EasyRefresh } from '@/widget/easy_refresh';
import { EditText } from '@/widget/edit_text';
import { NetPicture } from '@/widget/net_picture';
import { type TextEditingController, useTextEditingController } from '@/widget/text_editing_controller';

/**
 * Pairs of label and icon. The label is also the React key in badgesLay, so each must be unique.
 */
const BADGES = [
  ['正品保障', R.assetsImgLJindunK],
  ['破损无忧', R.assetsImgLPosuiK],
  ['全天候贴心售后', R.assetsImgLVoiceK],
  ['30天无理由退换货', R.assetsImgLTianK],
] as const;

/** Tiles of the first rows that are on screen when the goods arrive; the rest load lazily. */
const EAGER_TILES = 2;

/** The first frame's card: a spinner over a dimmed page. */
export function LoadingDialog() {
  // Absolute with zero inset, so it fills the nearest positioned ancestor. MallPage's root is
  // position: relative for this, which keeps the dimming within the tab's own area.
  return (
    <div
      data-testid="loading-dialog"
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 10,
        background: 'rgba(0, 0, 0, 0.4)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        style={{
          background: '#fff',
          borderRadius: du(16),
          padding: du(40),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: du(20),
        }}
      >
        <SpinLoading color={primaryColor} />
        <span style={{ fontSize: sp(28), color: '#333' }}>加载中...</span>
      </div>
    </div>
  );
}

/** True until the first frame has been drawn. */
function useFirstFrame(): boolean {
  // Starts true, so the very render that mounts the page already takes the light path.
  const [first, setFirst] = useState(true);
  useEffect(() => {
    // The effect runs after the first commit, and the animation frame it requests flips the flag,
    // which causes a second render with the full content. The empty dependency list makes this
    // happen once per mount.
    const frame = requestAnimationFrame(() => {
      setFirst(false);
      devLog('页面渲染完毕');
    });
    // Leaving before the frame fires cancels it, so no state is set and nothing is logged for an
    // unmounted page.
    return () => cancelAnimationFrame(frame);
  }, []);
  return first;
}

/**
 * A plain function called during render, not a component, so it uses no hooks and takes the
 * controller and context from MallPage. The text is read from the controller at the moment of the
 * tap, so the search uses what the field holds then. An empty field is not stopped here: the
 * search page opens with an empty keyword.
 */
function searchLay(controller: TextEditingController, context: BuildContext) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: du(16),
        margin: `calc(env(safe-area-inset-top) + ${du(24)}px) ${du(24)}px ${du(24)}px`,
        padding: `${du(8)}px ${du(8)}px ${du(8)}px ${du(24)}px`,
        borderRadius: du(40),
        background: '#fff',
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <EditText controller={controller} hint="请输入搜索内容" maxLine={1} />
      </div>
      <button
        type="button"
        onClick={() =>
          void context.navigator.push(
            new Route(<GoodsSearchPage type={1} title="搜索商品" keyword={controller.text} />),
          )
        }
        style={{
          border: 'none',
          borderRadius: du(32),
          padding: `${du(12)}px ${du(32)}px`,
          background: primaryColor,
          color: '#fff',
          fontSize: sp(28),
        }}
      >
        搜索
      </button>
    </div>
  );
}

function badgesLay() {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', padding: `0 ${du(24)}px ${du(20)}px` }}>
      {BADGES.map(([text, icon]) => (
        <div key={text} style={{ display: 'flex', alignItems: 'center', gap: du(6) }}>
          <AssetImage path={icon} width={du(28)} height={du(28)} />
          <span style={{ fontSize: sp(20), color: '#333' }}>{text}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * Four equal columns, so 10 categories fill two rows and leave two cells in a third. With no
 * categories it returns null, which also drops the grid's padding, so no gap shows above the goods
 * while they load.
 */
function gridLay(categories: readonly CategoryList[], context: BuildContext) {
  if (categories.length === 0) return null;
  return (
    <div
      data-testid="category-grid"
      style={{
        display: 'grid',
        gridTemplateColumns: 'repeat(4, 1fr)',
        gap: du(16),
        padding: `${du(24)}px ${du(24)}px 0`,
      }}
    >
      {categories.map((category, index) => _gridItemLay(category, index, context))}
    </div>
  );
}

/**
 * The cell's name doubles as the title of the page it opens, and its category id travels as the
 * keyword with type 2. A missing name or id becomes an empty string. The index in the key keeps
 * cells distinct even if two categories share an id or lack one.
 */
function _gridItemLay(category: CategoryList, index: number, context: BuildContext) {
  const name = category.categoryName ?? '';
  return (
    <button
      type="button"
      key={`${category.categoryId}-${index}`}
      data-testid="category-cell"
      onClick={() =>
        void context.navigator.push(
          new Route(<GoodsSearchPage type={2} title={name} keyword={category.categoryId ?? ''} />),
        )
      }
      style={{ position: 'relative', padding: 0, border: 'none', borderRadius: du(12), overflow: 'hidden' }}
    >
      <NetPicture url={category.categoryPic} style={{ width: '100%', aspectRatio: '1' }} />
      <div
        style={{
          position: 'absolute',
          top: du(10),
          left: 0,
          right: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: du(4),
          color: '#fff',
          fontSize: sp(24),
          fontWeight: 700,
        }}
      >
        {name}
        <AssetImage path={R.assetsImgLRightArrow} width={du(20)} height={du(20)} />
      </div>
    </button>
  );
}

/**
 * The zero margin removes the browser's default spacing around h2, leaving the padding as the only
 * gap.
 */
function header(text: string) {
  return (
    <h2
      style={{
        margin: 0,
        padding: `${du(32)}px ${du(24)}px ${du(20)}px`,
        fontSize: sp(32),
        fontWeight: 700,
        color: '#333',
      }}
    >
      {text}
    </h2>
  );
}

/**
 * Both sections go through here with the same goods and price row. eagerCount is 2 for the upper
 * section and 0 for the lower one, which starts further down the page.
 */
function shangPin(goods: readonly GoodsList[], open: (goods: GoodsList) => void, eagerCount: number) {
  return <GoodsGrid goods={goods} priceOf={homePriceRow} eagerCount={eagerCount} onOpen={open} />;
}

/** Tab 商城: search, the guarantees, the banner, the categories and the hot goods in two sections. */
export function MallPage() {
  // The background image and the scrolling body are both absolutely positioned; the body comes
  // later in the markup, so it paints over the image and scrolls while the image stays put.
  const context = useBuildContext();
  // Replies that came in while the app started are drawn in the very first frame.
  const [{ provider, pending }] = useState(() => {
    // The mode is set before adoptArrived runs. The provider and its pending flags come from the
    // same initialiser, so adoption happens while the state is first created and the first render
    // can already draw the adopted data.
    const created = new MallProvider();
    created.mode = MallMode.hot;
    return { provider: created, pending: created.adoptArrived() };
  });
  const controller = useTextEditingController();
  // With 10 goods the first render draws 2 tiles and the loading card. The next one draws 10 tiles
  // in the upper section and the same 10 in the lower, and removes the card.
  const firstFrame = useFirstFrame();
  const open = useCallback(
    (goods: GoodsList) =>
      void context.navigator.push(new Route(<ProductContentPage goodsId={goods.goodsId ?? ''} />)),
    [context],
  );
  return (
    <div data-testid="mall-page" style={{ position: 'relative', height: '100%', background: '#F5F5F5' }}>
      <AssetImage
        path={R.assetsImgMallBg1}
        fit="cover"
        decoding="async"
        style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: du(360) }}
      />
      <div data-testid="mall-page-body" style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
        <ProviderWidget
          model={provider}
          onModelReady={(model) => {
            // The two flags are independent, so either, both or neither request may start. The
            // pending object is fixed at mount and is not updated when these replies arrive.
            if (pending.categories) void model.getCategoryList({ onResult: () => {} });
            if (pending.goods) void model.getGoodsHot({ onResult: () => {} });
          }}
          builder={(model) => (
            <EasyRefresh onRefresh={model.refreshData}>
              {searchLay(controller, context)}
              {badgesLay()}
              <AssetImage
                path={R.assetsImgBanner}
                fit="cover"
                decoding="async"
                style={{
                  width: `calc(100% - ${du(48)}px)`,
                  margin: `0 auto`,
                  borderRadius: du(12),
                  aspectRatio: '2.5',
                }}
              />
              {gridLay(model.fenLeiList, context)}
              {header('折扣专区')}
              {/* The first frame is what the screen shows; the tiles below it come a frame later. */}
              {shangPin(firstFrame ? model.list.slice(0, EAGER_TILES) : model.list, open, EAGER_TILES)}
              {!firstFrame && header('手提包专区')}
              {!firstFrame && shangPin(model.list, open, 0)}
              <div style={{ height: du(40) }} />
            </EasyRefresh>
          )}
        />
      </div>
      {firstFrame && <LoadingDialog />}
    </div>
  );
}
