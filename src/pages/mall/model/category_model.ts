import { codeField, listField, textField, writtenKeys } from '@/pages/mall/model/mall_json';
import type { JsonMap } from '@/platform/json/json_value';

/** One category of the shop. */
export class CategoryList {
  /** Sent as "categoryId" by the category's goods request. */
  categoryId?: string;
  categoryName?: string;
  categoryPic?: string;

  /** Throws on a key of the wrong kind. */
  static fromJson(map: JsonMap): CategoryList {
    const category = new CategoryList();
    category.categoryId = textField(map, 'category_id');
    category.categoryName = textField(map, 'category_name');
    category.categoryPic = textField(map, 'category_pic');
    return category;
  }

  toJson(): JsonMap {
    return writtenKeys([
      ['category_id', this.categoryId],
      ['category_name', this.categoryName],
      ['category_pic', this.categoryPic],
    ]);
  }
}

/** The reply of "category/list". */
export class CategoryModel {
  code?: number;
  msg?: string;
  list?: CategoryList[];

  /** Throws on a key of the wrong kind. */
  static fromJson(map: JsonMap): CategoryModel {
    const model = new CategoryModel();
    model.code = codeField(map, 'code');
    model.msg = textField(map, 'msg');
    model.list = listField(map, 'list', CategoryList.fromJson);
    return model;
  }

  toJson(): JsonMap {
    return writtenKeys([
      ['code', this.code],
      ['msg', this.msg],
      ['list', this.list?.map((category) => category.toJson())],
    ]);
  }
}
