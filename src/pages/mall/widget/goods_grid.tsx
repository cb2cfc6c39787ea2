import { memo, type ReactNode } from 'react';
import type { GoodsList } from '@/pages/mall/model/goods_list_model';
import { du, sp } from '@/utils/screen_util';
import { NetPicture } from '@/widget/net_picture';

interface GoodsGridProps {
  goods: readonly GoodsList[];
  /** The price rows under the name; each screen writes its own. */
  priceOf: (goods: GoodsList) => ReactNode;
  onOpen: (goods: GoodsList) => void;
  /** The first pictures that are on screen at once load at once, the rest as they come near. */
  eagerCount?: number;
}

interface GoodsTileProps {
  goods: GoodsList;
  priceOf: (goods: GoodsList) => ReactNode;
  onOpen: (goods: GoodsList) => void;
  lazy: boolean;
}

const GoodsTile = memo(function GoodsTile({ goods, priceOf, onOpen, lazy }: GoodsTileProps) {
  return (
    <button
      type="button"
      data-testid="goods-tile"
      onClick={() => onOpen(goods)}
      style={{
        display: 'flex',
        flexDirection: 'column',
        aspectRatio: '0.7',
        minWidth: 0,
        padding: 0,
        border: 'none',
        borderRadius: du(12),
        overflow: 'hidden',
        background: '#fff',
        textAlign: 'left',
        // A tile away from the screen is not styled, laid out or painted until it comes near; its height
        // still follows from its width and ratio, so the page is as long and scrolls as before.
        ...(lazy && { contentVisibility: 'auto', containIntrinsicSize: 'auto 244px' }),
      }}
    >
      <NetPicture
        url={goods.goodsPic}
        lazy={lazy}
        style={{ width: '100%', aspectRatio: '1', flexShrink: 0 }}
      />
      <div
        style={{ padding: `${du(12)}px ${du(16)}px`, minWidth: 0, width: '100%', boxSizing: 'border-box' }}
      >
        <div
          style={{
            fontSize: sp(26),
            color: '#333',
            lineHeight: 1.35,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {goods.goodsName}
        </div>
        {priceOf(goods)}
      </div>
    </button>
  );
});

// A list may hold the same goods twice (two replies appended), so a tile is keyed by its record.
const tileKeys = new WeakMap<GoodsList, number>();
let nextTileKey = 0;
function tileKey(goods: GoodsList): number {
  let key = tileKeys.get(goods);
  if (key === undefined) {
    key = nextTileKey++;
    tileKeys.set(goods, key);
  }
  return key;
}

/** Goods in two columns of tiles taller than wide, in list order; a tile opens its goods. */
export function GoodsGrid({ goods, priceOf, onOpen, eagerCount = 0 }: GoodsGridProps) {
  return (
    <div
      style={{
        display: 'grid',
        gridTemplateColumns: '1fr 1fr',
        gap: du(20),
        padding: `0 ${du(24)}px`,
      }}
    >
      {goods.map((entry, index) => (
        <GoodsTile
          key={tileKey(entry)}
          goods={entry}
          priceOf={priceOf}
          onOpen={onOpen}
          lazy={index >= eagerCount}
        />
      ))}
    </div>
  );
}
