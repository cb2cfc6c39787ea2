import { Apis } from '@/net/apis';
import { searchPath } from '@/net/query_string';

/** The shop home's first two requests: the first page of hot goods and the categories. */
export const SHOP_HOME_REQUESTS: readonly string[] = [
  searchPath(Apis.GoodsHot, { page: '1' }),
  Apis.GoodsCategoryList,
];
