import { Apis } from '@/net/apis';
import { ErrorEntity } from '@/net/error_entity';
import { getOnce, takeArrived } from '@/net/prefetch';
import { searchPath } from '@/net/query_string';
import { SHOP_HOME_REQUESTS } from '@/net/shop_home_requests';
import { type CategoryList, CategoryModel } from '@/pages/mall/model/category_model';
import { GoodsInfoModel } from '@/pages/mall/model/goods_info_model';
import { type GoodsList, GoodsListModel } from '@/pages/mall/model/goods_list_model';
import { type JsonMap, jsonText } from '@/platform/json/json_value';
import { devLog } from '@/platform/log/log_util';
import { ComProvider } from '@/provider/com_provider';
import { ToastUtil } from '@/utils/toast_util';

export interface OnResult {
  onResult?: () => void;
}

/** Which list `getDatas` asks for. */
export const MallMode = { none: 0, search: 1, category: 2, hot: 4 } as const;

/** The loads whose replies could overtake each other; each keeps its own sequence. */
type Load = 'goods' | 'category' | 'info';

/**
 * The shop's catalogue for one screen: categories, the hot, category and search lists (page 1 only:
 * the screens offer no load-more) and one goods' details.
 */
export class MallProvider extends ComProvider<GoodsList> {
  mode: number = MallMode.none;
  categoryId = '';
  keyword = '';
  goodsListModel: GoodsListModel | undefined;
  goodsInfoMode: GoodsInfoModel | undefined;
  categoryModel: CategoryModel | undefined;
  fenLeiList: CategoryList[] = [];
  private readonly sequence: Record<Load, number> = { goods: 0, category: 0, info: 0 };

  getCategoryList({ onResult }: OnResult = {}): Promise<void> {
    return this.load(Apis.GoodsCategoryList, 'category', CategoryModel.fromJson, (model) =>
      this.setCategories(model, onResult),
    );
  }

  getGoodsHot({ onResult }: OnResult = {}): Promise<void> {
    return this.loadGoods(searchPath(Apis.GoodsHot, { page: String(this.page) }), onResult);
  }

  getGoodsCategory(categoryId: string, { onResult }: OnResult = {}): Promise<void> {
    this.categoryId = categoryId;
    const path = searchPath(Apis.GoodsCategory, { categoryId, page: String(this.page) });
    return this.loadGoods(path, onResult);
  }

  getSearchGoods(name: string, { onResult }: OnResult = {}): Promise<void> {
    this.keyword = name;
    return this.loadGoods(searchPath(Apis.GoodsSearch, { name, page: String(this.page) }), onResult);
  }

  getGoodsInfo(goods_id: string, { onResult }: OnResult = {}): Promise<void> {
    return this.load(searchPath(Apis.GoodsInfo, { goods_id }), 'info', GoodsInfoModel.fromJson, (model) => {
      this.goodsInfoMode = model;
      onResult?.();
    });
  }

  getDatas(): void {
    if (this.mode === MallMode.search) void this.getSearchGoods(this.keyword);
    else if (this.mode === MallMode.category) void this.getGoodsCategory(this.categoryId);
    else if (this.mode === MallMode.hot) {
      void this.getGoodsHot();
      if (this.page === 1) void this.getCategoryList();
    }
  }

  private loadGoods(path: string, onResult: (() => void) | undefined): Promise<void> {
    return this.load(path, 'goods', GoodsListModel.fromJson, (model) => this.addGoods(model, onResult));
  }

  /**
   * Takes the home's first replies that came in before the screen was built: it draws them in its first
   * frame. Returns whether each is still to be asked for (goods, categories).
   */
  adoptArrived(): { goods: boolean; categories: boolean } {
    const [hotPath = '', categoryPath = ''] = SHOP_HOME_REQUESTS;
    const hot = takeArrived(hotPath);
    const categories = takeArrived(categoryPath);
    if (hot) this.handle(hot, hotPath, GoodsListModel.fromJson, (model) => this.addGoods(model, undefined));
    if (categories)
      this.handle(categories, categoryPath, CategoryModel.fromJson, (model) =>
        this.setCategories(model, undefined),
      );
    return { goods: hot === undefined, categories: categories === undefined };
  }

  private setCategories(model: CategoryModel, onResult: (() => void) | undefined): void {
    this.categoryModel = model;
    this.fenLeiList = model.list && model.list.length > 0 ? model.list : [];
    onResult?.();
  }

  private addGoods(model: GoodsListModel, onResult: (() => void) | undefined): void {
    this.goodsListModel = model;
    if (model.goodsList && model.goodsList.length > 0) this.list = [...this.list, ...model.goodsList];
    onResult?.();
  }

  /**
   * One request. A reply of a load overtaken by a later one of the same kind is dropped, so a slow
   * first page never lands over a refresh.
   */
  private async load<T>(path: string, kind: Load, parse: (map: JsonMap) => T, apply: (model: T) => void) {
    const seq = ++this.sequence[kind];
    // The shop home's first requests may have started with the app; the rest start here.
    const reply = await getOnce(path);
    if (seq === this.sequence[kind]) this.handle(reply, path, parse, apply);
  }

  /**
   * A refusal toasts its "msg"; a reply of the wrong shape is dropped whole, with nothing stored and
   * nobody told; a request without a reply has been reported already.
   */
  private handle<T>(
    reply: JsonMap | ErrorEntity,
    path: string,
    parse: (map: JsonMap) => T,
    apply: (model: T) => void,
  ) {
    if (reply instanceof ErrorEntity) return;
    if (reply.code !== 200) {
      ToastUtil.show(jsonText(reply.msg) ?? '');
      this.notifyListeners();
      return;
    }
    let model: T;
    try {
      model = parse(reply);
    } catch (error) {
      devLog('商城数据格式错误', path, String(error));
      return;
    }
    apply(model);
    this.notifyListeners();
  }
}
