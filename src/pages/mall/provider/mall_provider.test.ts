/*
 * Runs MallProvider with the network replaced by a queue: a request waits in an array until the
 * test answers it, so the test decides which reply comes first. The cases cover query paths,
 * refreshing, empty, refused and malformed replies, overtaken loads, and replies fetched before
 * the provider exists. The queue is shared by the whole file and has to be emptied before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorEntity } from '@/net/error_entity';
import { MallMode, MallProvider } from '@/pages/mall/provider/mall_provider';
import { ToastUtil } from '@/utils/toast_util';

type Answer = (reply: Record<string, unknown> | ErrorEntity) => void;
const pending: { path: string; answer: Answer }[] = [];

vi.mock('@/net/net_request', () => ({
  // The promise stays open until its answer is called, so a load left unanswered simply never
  // finishes.
  netRequest: (path: string) => new Promise((answer) => pending.push({ path, answer })),
}));

const sent = () => pending.map((request) => request.path);
const take = (path: string) => {
  // Matches by prefix, so "goods/hot" finds "goods/hot?page=1"; of several matches the oldest is
  // taken out, and sent() no longer lists it.
  const index = pending.findIndex((request) => request.path.startsWith(path));
  const [request] = pending.splice(index, 1);
  if (!request) throw new Error(`nothing sent to ${path}`);
  return request.answer;
};
/**
 * A zero timer fires after the promise callbacks already queued, which lets a load nobody awaits
 * finish handling its reply.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const goods = (...ids: string[]) => ({ code: 200, goods_list: ids.map((goods_id) => ({ goods_id })) });
const ids = (provider: MallProvider) => provider.list.map((entry) => entry.goodsId);

function watched() {
  const provider = new MallProvider();
  const seen = { notified: 0, results: 0 };
  provider.subscribe(() => seen.notified++);
  const onResult = () => void seen.results++;
  return { provider, seen, onResult };
}

describe('the catalogue provider', () => {
  let toasts: string[];
  beforeEach(() => {
    pending.length = 0;
    toasts = [];
    vi.spyOn(ToastUtil, 'show').mockImplementation((text) => void toasts.push(text));
  });

  it('sends every query value percent-encoded as one value, always for page 1', async () => {
    const provider = new MallProvider();
    void provider.getSearchGoods('A&B c=1');
    void provider.getGoodsCategory('2');
    void provider.getGoodsInfo('1&x=2');
    // An unescaped "&" or "=" would split the value into further parameters; the space goes out as
    // "+", which URLSearchParams reads back as a space.
    expect(sent()).toEqual([
      'goods/search?name=A%26B+c%3D1&page=1',
      'goods/category?categoryId=2&page=1',
      'goods/info?goods_id=1%26x%3D2',
    ]);
    expect(new URLSearchParams(sent()[0]?.split('?')[1]).get('name')).toBe('A&B c=1');
  });

  it('asks for nothing in mode 0; the home refresh empties the list and asks for hot goods, then categories', async () => {
    const { provider, seen } = watched();
    provider.getDatas();
    expect(sent()).toEqual([]);
    provider.mode = MallMode.hot;
    // Called directly, this asks for the goods alone; the categories join in only through getDatas
    // on page 1.
    void provider.getGoodsHot();
    take('goods/hot')(goods('1', '2'));
    await settle();
    expect(ids(provider)).toEqual(['1', '2']);
    await provider.refreshData();
    expect(provider.list).toEqual([]);
    // One notification came from the hot reply and one from the refresh itself, whose two requests
    // are still unanswered.
    expect(seen.notified).toBe(2);
    await provider.refreshData();
    // The first hot request was answered and left the queue, so these four belong to the two
    // refreshes.
    expect(sent()).toEqual(['goods/hot?page=1', 'category/list', 'goods/hot?page=1', 'category/list']);
  });

  it('keeps the list for an empty or absent goods list, yet calls back and notifies', async () => {
    const { provider, seen, onResult } = watched();
    const first = provider.getGoodsHot({ onResult });
    take('goods/hot')(goods('1'));
    await first;
    for (const reply of [{ code: 200, goods_list: [] }, { code: 200 }]) {
      const done = provider.getGoodsHot({ onResult });
      take('goods/hot')(reply);
      await done;
    }
    expect(ids(provider)).toEqual(['1']);
    // All three replies have code 200, so the two without goods count as results too; only the
    // appending of rows is skipped.
    expect(seen).toEqual({ notified: 3, results: 3 });
  });

  it('empties the categories for an empty list; a refusal toasts its "msg" and keeps them', async () => {
    const { provider, seen } = watched();
    let done = provider.getCategoryList();
    take('category/list')({ code: 200, list: [{ category_id: 1, category_name: '服饰' }] });
    await done;
    expect(provider.fenLeiList.map((c) => c.categoryName)).toEqual(['服饰']);
    done = provider.getCategoryList();
    take('category/list')({ code: 500, msg: '服务繁忙' });
    await done;
    expect(toasts).toEqual(['服务繁忙']);
    // The refusal returns before anything is applied, so the one category of the first reply is
    // still there.
    expect(provider.fenLeiList).toHaveLength(1);
    done = provider.getCategoryList();
    take('category/list')({ code: 200, list: [] });
    await done;
    expect(provider.fenLeiList).toEqual([]);
    // Three replies, three notifications: the refused one tells the listeners as well.
    expect(seen.notified).toBe(3);
  });

  it('drops a reply of the wrong shape whole, and a request without a reply silently', async () => {
    const { provider, seen, onResult } = watched();
    let done = provider.getGoodsHot({ onResult });
    // The second entry is no object, so parsing fails and the valid first entry is not kept
    // either.
    take('goods/hot')({ code: 200, goods_list: [{ goods_id: '1' }, 'two'] });
    await done;
    done = provider.getGoodsInfo('1', { onResult });
    take('goods/info')(new ErrorEntity());
    await done;
    expect(provider.list).toEqual([]);
    expect(provider.goodsListModel).toBeUndefined();
    expect(seen).toEqual({ notified: 0, results: 0 });
    expect(toasts).toEqual([]);
  });

  it('never lets the reply of an older load replace a newer one', async () => {
    const provider = new MallProvider();
    provider.mode = MallMode.search;
    void provider.getSearchGoods('旧');
    // Taking the older answer out now leaves the newer request as the only match for the next
    // take.
    const older = take('goods/search');
    const newer = provider.getSearchGoods('新');
    take('goods/search')(goods('2'));
    await newer;
    // The older load holds sequence 1 while the counter stands at 2, so its reply is dropped
    // without being parsed.
    older(goods('1'));
    await settle();
    expect(ids(provider)).toEqual(['2']);
  });
});

describe('the home’s first replies', () => {
  beforeEach(() => {
    pending.length = 0;
  });

  it('are drawn at once when they came in before the screen, and asked for again otherwise', async () => {
    const { prefetchGet } = await import('@/net/prefetch');
    // The two paths must equal the entries of SHOP_HOME_REQUESTS, since adoptArrived looks replies
    // up by path.
    prefetchGet('goods/hot?page=1');
    prefetchGet('category/list');
    take('goods/hot')(goods('1', '2'));
    await settle();
    const provider = new MallProvider();
    // False means the reply was adopted and need not be asked for; true means it still has to be.
    expect(provider.adoptArrived()).toEqual({ goods: false, categories: true });
    expect(ids(provider)).toEqual(['1', '2']);
    // The categories were still on their way: asking for them takes the request already sent.
    const categories = provider.getCategoryList();
    expect(sent()).toEqual(['category/list']);
    take('category/list')({ code: 200, list: [{ category_name: '服饰' }] });
    await categories;
    expect(provider.fenLeiList).toHaveLength(1);
    // An adopted reply is used up, so a second provider finds nothing and must ask for both.
    expect(new MallProvider().adoptArrived()).toEqual({ goods: true, categories: true });
  });
});
