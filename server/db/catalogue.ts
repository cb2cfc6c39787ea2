// The shop's demo catalogue: four categories and thirty goods. Amounts are integer cents; how a
// goods writes them on the wire varies on purpose, as the operator's own data does.

/** How an amount of a goods goes out: "129.00", "129" (shortest text) or the JSON number 129. */
export type AmountForm = 'fixed' | 'short' | 'number';

export interface DemoCategory {
  id: number;
  name: string;
}

export interface DemoGoods {
  id: number;
  categoryId: number;
  name: string;
  priceCents: number;
  /** None: the reply carries no discount key at all. */
  discountCents: number | null;
  form: AmountForm;
  hot: boolean;
  stock: number;
  tag: string;
  /** The introduction; a plain one is written from the name when absent. */
  introduce?: string;
}

export const DEMO_CATEGORIES: readonly DemoCategory[] = [
  { id: 1, name: '服饰' },
  { id: 2, name: '手提包' },
  { id: 3, name: '数码' },
  { id: 4, name: '家居' },
];

/** The goods whose introduction shows pictures, a link and markup that must never run. */
export const RICH_GOODS_ID = 1;

// Pictures of the introduction are wide on purpose: the details page scales them to its width.
const RICH_INTRODUCE = [
  '<h2>商品介绍</h2>',
  '<p>头层牛皮手工缝制，<b>经典托特</b>款式，可放下 13 寸电脑。</p>',
  '<img src="/api/goods/pic/intro_1.png">',
  '<p>尺码与保养请看<a href="https://qitong.example/size">尺码表</a>。</p>',
  '<script>window.__shopScript = 1</script>',
  '<img src="nothing.png" onerror="window.__shopScript = 2">',
  '<a href="javascript:window.__shopScript=3">领取优惠</a>',
  '<div onclick="window.__shopScript = 4" style="position:fixed;inset:0">点我</div>',
  '<iframe src="https://qitong.example/"></iframe>',
  '<img src="/api/goods/pic/intro_2.png">',
].join('');

const g = (
  id: number,
  categoryId: number,
  name: string,
  priceCents: number,
  discountCents: number | null,
  form: AmountForm,
  hot: boolean,
): DemoGoods => ({ id, categoryId, name, priceCents, discountCents, form, hot, stock: 50 + id, tag: '' });

export const DEMO_GOODS: readonly DemoGoods[] = [
  {
    ...g(1, 2, '头层牛皮托特包', 59900, 39900, 'fixed', true),
    tag: '新品',
    introduce: RICH_INTRODUCE,
  },
  g(2, 1, '手工羊绒围巾', 12900, 0, 'short', true),
  g(3, 2, '帆布双肩包', 16800, 0, 'fixed', true),
  g(4, 3, '蓝牙降噪耳机', 89900, null, 'fixed', true),
  g(5, 4, '青瓷茶具套装', 26800, 19900, 'short', true),
  g(6, 1, '纯棉圆领T恤', 9950, null, 'number', true),
  g(7, 2, '真皮斜挎小方包', 32900, 25900, 'fixed', true),
  g(8, 3, '便携充电宝', 14900, 0, 'fixed', true),
  g(9, 1, '羊毛呢大衣', 129900, 99900, 'fixed', false),
  g(10, 1, '休闲牛仔裤', 25900, null, 'fixed', false),
  g(11, 1, '防晒渔夫帽', 5900, 4900, 'fixed', false),
  g(12, 1, '真丝睡衣套装', 45900, 0, 'short', false),
  g(13, 1, '运动速干袜 A&B cool', 3900, null, 'fixed', false),
  g(14, 1, '针织开衫', 19900, 15900, 'fixed', false),
  g(15, 2, '编织草编包', 13900, null, 'fixed', false),
  g(16, 2, '商务公文包', 69900, 0, 'fixed', false),
  g(17, 2, '链条晚宴包', 45800, 36800, 'fixed', false),
  g(18, 2, '轻便旅行手提袋', 8900, 0, 'short', false),
  g(19, 3, '智能手环', 19900, 16900, 'fixed', false),
  g(20, 3, '机械键盘', 39900, null, 'fixed', false),
  g(21, 3, '无线鼠标', 9900, 0, 'fixed', false),
  g(22, 3, '桌面音箱', 29900, 24900, 'fixed', false),
  g(23, 3, 'Type-C 数据线', 2900, null, 'short', false),
  g(24, 4, '乳胶枕', 19900, 0, 'fixed', false),
  g(25, 4, '香薰蜡烛', 6900, 5900, 'fixed', false),
  g(26, 4, '北欧落地灯', 35900, null, 'fixed', false),
  g(27, 4, '棉麻四件套', 42900, 32900, 'fixed', false),
  g(28, 4, '不锈钢保温杯', 9900, 0, 'short', false),
  g(29, 4, '收纳整理箱', 4900, null, 'fixed', false),
  g(30, 4, '实木砧板', 12800, 9800, 'fixed', false),
];

export const goodsPicName = (id: number) => `goods_${String(id).padStart(2, '0')}.png`;
export const categoryPicName = (id: number) => `category_${id}.png`;
export const INTRO_PIC_NAMES: readonly string[] = ['intro_1.png', 'intro_2.png'];
