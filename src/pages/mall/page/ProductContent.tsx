/*
 * Shows one goods and opens the order page for it. The page owns a MallProvider, asks it for the
 * goods once the provider widget reports the model ready, and draws from the info the model then
 * holds. Until that info exists only the app bar is shown. The three helpers above the page turn
 * the same info into the picture, the price card and the introduction, while the bottom bar works
 * out its own price and guards the purchase with a login check.
 */
import { useState } from 'react';
import type { Info } from '@/pages/mall/model/goods_info_model';
import { MallProvider } from '@/pages/mall/provider/mall_provider';
import { SubmitOrderPage } from '@/pages/page_registry';
import { checkLogin } from '@/pages/public/login_guard';
import { useBuildContext } from '@/platform/navigator/navigator_context';
import { ProviderWidget } from '@/provider/provider_widget';
import { CommonUtils } from '@/utils/common_utils';
import { effectivePrice, priceLine } from '@/utils/goods_price';
import { du, sp } from '@/utils/screen_util';
import { primaryColor } from '@/widget/app_colors';
import { ComAppBar } from '@/widget/com_app_bar';
import { Html } from '@/widget/html/html';
import { NetPicture } from '@/widget/net_picture';

export interface ProductContentPageProps {
  /**
   * Read when the model becomes ready, to load the goods; the drawing below relies on the loaded
   * info instead.
   */
  goodsId: string;
}

/**
 * Shared by the card's price and the bar's price so that the two match.
 */
const RED = '#E5533D';

/**
 * The minimum size asks for a box of 300 design units each way, so a small picture does not shrink
 * the area, and "contain" shows the picture uncropped.
 */
function titleLay(info: Info) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', background: '#fff' }}>
      <NetPicture
        url={info.goodsPic}
        lazy={false}
        fit="contain"
        style={{ maxWidth: '100%', minWidth: du(300), minHeight: du(300) }}
      />
    </div>
  );
}

function realName(info: Info) {
  // When priceLine returns nothing, both prices are left out together, while the name keeps its
  // half of the row because the right column is still drawn.
  const line = priceLine(info);
  return (
    <div
      data-testid="goods-card"
      style={{ display: 'flex', gap: du(20), padding: du(30), marginTop: du(20), background: '#fff' }}
    >
      <div
        style={{
          flex: 1,
          minWidth: 0,
          fontSize: sp(30),
          fontWeight: 700,
          color: '#333',
          overflowWrap: 'anywhere',
        }}
      >
        {info.goodsName}
      </div>
      <div style={{ flex: 1, minWidth: 0, textAlign: 'right' }}>
        {line && (
          <>
            <div data-testid="goods-card-price" style={{ color: RED, fontSize: sp(34), fontWeight: 700 }}>
              ￥{line.shown}
            </div>
            <div
              data-testid="goods-card-regular"
              style={{ color: '#999', fontSize: sp(24), textDecoration: 'line-through' }}
            >
              原价￥{line.regular}
            </div>
          </>
        )}
      </div>
    </div>
  );
}

/**
 * A goods without an introduction passes an empty text to Html, so the white block stays with just
 * its padding.
 */
function listLay(info: Info) {
  return (
    <div
      data-testid="goods-introduce"
      style={{ marginTop: du(20), padding: `${du(20)}px 0`, background: '#fff' }}
    >
      {/* No link handler: a link in the introduction goes nowhere. */}
      <Html htmlText={info.goodsIntroduce ?? ''} richTextMode={false} />
    </div>
  );
}

/** One goods: its picture, name, prices and introduction, and the bar that buys it. */
export function ProductContentPage({ goodsId }: ProductContentPageProps) {
  const context = useBuildContext();
  // The initializer runs once per mount, which keeps one provider across renders. Creating it
  // directly in the body would give a new, empty model on each render and lose the loaded goods.
  const [provider] = useState(() => new MallProvider());
  return (
    <div
      data-testid="product-content-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F5F5' }}
    >
      <ComAppBar title="商品详情" />
      <ProviderWidget
        model={provider}
        onModelReady={(model) => void model.getGoodsInfo(goodsId, { onResult: () => {} })}
        builder={(model) => {
          // The builder reads the reply from the model, which is why the onResult handed to
          // getGoodsInfo has nothing to do.
          const info = model.goodsInfoMode?.info;
          // Covers both a reply that has not arrived and one whose info is absent; the helpers
          // below may rely on info being set.
          if (!info) return null;
          // May be undefined. The bar then leaves its price blank but still shows the buy button,
          // and the price box keeps its flex space so the button stays on the right.
          const price = effectivePrice(info)?.text;
          return (
            <>
              <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
                {titleLay(info)}
                {realName(info)}
                {listLay(info)}
              </div>
              <div
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  padding: `${du(16)}px ${du(30)}px calc(env(safe-area-inset-bottom) + ${du(16)}px)`,
                  background: '#fff',
                }}
              >
                <div
                  data-testid="goods-bar-price"
                  style={{ flex: 1, color: RED, fontSize: sp(36), fontWeight: 700 }}
                >
                  {price !== undefined && `￥${price}`}
                </div>
                <button
                  type="button"
                  onClick={() => {
                    // The login check comes first, and nothing is pushed when it returns false.
                    // The order page receives the info already loaded here, so it starts from the
                    // same goods and prices the user has just seen.
                    if (checkLogin(context)) CommonUtils.pushPage(<SubmitOrderPage info={info} />, context);
                  }}
                  style={{
                    border: 'none',
                    borderRadius: du(40),
                    padding: `${du(18)}px ${du(48)}px`,
                    background: primaryColor,
                    color: '#fff',
                    fontSize: sp(30),
                  }}
                >
                  立即购买
                </button>
              </div>
            </>
          );
        }}
      />
    </div>
  );
}
