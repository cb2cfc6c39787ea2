import { ViewStateModel } from '@/pages/public/view_state_model';
import { EasyRefreshController } from '@/provider/easy_refresh_controller';

export const PAGE_SIZE = 20;
const NO_MORE_DELAY_MS = 50;

/** The base of screen providers, with paging for pull-to-refresh lists of 20 items a page. */
export abstract class ComProvider<T> extends ViewStateModel {
  page = 1;
  list: T[] = [];
  hasMore: boolean | undefined;
  /** A list page offers no load-more while this is set. */
  isEmpty = true;
  /** A load-more is under way; further ones are ignored. */
  isLoading = false;
  private _easyController: EasyRefreshController | undefined;

  get easyController(): EasyRefreshController {
    this._easyController ??= new EasyRefreshController();
    return this._easyController;
  }

  /** Requests page `page` and appends its items to `list`; paging providers answer it. */
  abstract getDatas(): void | Promise<void>;

  abstractRefreshData(): void {
    this.page = 1;
    this.list = [];
    this.isLoading = false;
    this.notifyListeners();
    void this.getDatas();
  }

  abstractLoadMoreData(): void {
    if (this.isLoading) return;
    this.isLoading = true;
    this.page++;
    void this.getDatas();
  }

  /** The pull-down action; it does not wait for the reply. */
  get refreshData(): () => Promise<void> {
    return async () => {
      this.isEmpty = true;
      this.abstractRefreshData();
    };
  }

  /** The pull-up action; it does not wait for the reply. */
  get loadData(): () => Promise<void> {
    return async () => {
      this.abstractLoadMoreData();
    };
  }

  /**
   * Settles the paging state from the total the server reports; true when the page just requested
   * exists, so its items are to be appended.
   */
  checkDataSize(_data: unknown, allNumber: number): boolean {
    this.isLoading = false;
    if (this.page === 1) this.list = [];
    this.isEmpty = allNumber === 0;
    const pageCount =
      allNumber % PAGE_SIZE === 0 ? allNumber / PAGE_SIZE : Math.floor(allNumber / PAGE_SIZE) + 1;
    this.hasMore = this.page < pageCount;
    const controller = this._easyController;
    if (controller) {
      if (pageCount === 1) {
        controller.finishLoad(false);
        setTimeout(() => controller.finishLoad(true), NO_MORE_DELAY_MS);
      } else {
        controller.finishLoad(!this.hasMore);
      }
    }
    return this.page <= pageCount;
  }
}
