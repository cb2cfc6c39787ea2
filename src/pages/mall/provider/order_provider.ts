import { DefaultUser } from '@/im/defaultUser';
import { Apis } from '@/net/apis';
import { askServer } from '@/net/ask_server';
import { type Address, AddressListModel } from '@/pages/mall/model/address_list_model';
import { Order_Info_Model, type OrderInfo } from '@/pages/mall/model/order_info';
import { type OrderList, OrderListModel } from '@/pages/mall/model/order_list_model';
import { ALL_ORDERS, pagedRows, pickAddress, sameAddress } from '@/pages/mall/model/order_rules';
import { orderCountPath, orderListPath } from '@/pages/mall/provider/order_queries';
import type { JsonMap } from '@/platform/json/json_value';
import { ComProvider } from '@/provider/com_provider';
import { CommonUtils } from '@/utils/common_utils';
import { PriceUtil } from '@/utils/price_util';
import { ToastUtil } from '@/utils/toast_util';

type Done = () => void;
const nothing: Done = () => undefined;

/** A reply read into records, or none when it does not fit them (the request then ends quietly). */
function readAs<T>(reply: JsonMap, read: (map: JsonMap) => T): T | undefined {
  try {
    return read(reply);
  } catch {
    return undefined;
  }
}

/** "order_count" as a JSON integer or its decimal text. */
function countOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return value;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  return undefined;
}

/** The model behind every order screen: the list with its filter and count, one order, checkout's address. */
export class OrderProvider extends ComProvider<OrderList> {
  orderListModel: OrderListModel | undefined;
  addressListModel: AddressListModel | undefined;
  selectedAddress: Address | undefined;
  orderState = ALL_ORDERS;
  orderInfo: OrderInfo | undefined;
  orderTotal = 0;
  /** Moves with every load that starts the list again, so the replies of an older one are dropped. */
  private loadGeneration = 0;

  private get userId(): string {
    return DefaultUser.getLoginModel().userId ?? '';
  }

  /** The list request of the last refresh or load-more, so the list can wait for its reply. */
  private lastLoad: Promise<void> = Promise.resolve();

  getDatas(): Promise<void> {
    this.lastLoad = this.getOrderList();
    return this.lastLoad;
  }

  /** The refresh starts a new load: a page of the last one arriving late is not taken. */
  override abstractRefreshData(): void {
    this.loadGeneration++;
    super.abstractRefreshData();
  }

  /** The pull-down: page 1 again without asking the count, done when its reply is in. */
  async refreshOrders(): Promise<void> {
    await this.refreshData();
    await this.lastLoad;
  }

  /** The next page, done when its reply is in; ignored while one is under way. */
  async loadMoreOrders(): Promise<void> {
    if (this.isLoading) return;
    this.abstractLoadMoreData();
    await this.lastLoad;
  }

  /** Page 1 of the filter again, after its count: a tab change, a payment or a confirmed receipt. */
  reloadFromCount(onResult: Done = nothing): void {
    this.loadGeneration++;
    this.page = 1;
    this.list = [];
    this.notifyListeners();
    void this.getOrderCount(() => void this.getOrderList(onResult));
  }

  async getOrderCount(onResult: Done = nothing): Promise<void> {
    const generation = this.loadGeneration;
    const reply = await askServer(orderCountPath(Apis.OrderCount, this.orderState, this.userId), {
      isPost: false,
    });
    if (generation !== this.loadGeneration) return;
    if (reply) {
      const count = countOf(reply.order_count);
      if (count === undefined) return;
      this.orderTotal = count;
      onResult();
    }
    this.notifyListeners();
  }

  async getOrderList(onResult: Done = nothing): Promise<void> {
    const generation = this.loadGeneration;
    const page = this.page;
    const reply = await askServer(orderListPath(Apis.OrderList, page, this.orderState, this.userId), {
      isPost: false,
    });
    if (generation !== this.loadGeneration || page !== this.page) return;
    if (reply) {
      const model = readAs(reply, OrderListModel.fromJson);
      if (!model) return;
      this.orderListModel = model;
      const orders = model.orderList ?? [];
      if (orders.length > 0) this.checkDataSize(model, this.orderTotal);
      else {
        this.isLoading = false;
        this.isEmpty = this.orderTotal === 0;
      }
      const rows = pagedRows(this.list, page, this.orderTotal, orders);
      if (rows) this.list = rows;
      onResult();
    }
    this.notifyListeners();
  }

  async getOrderInfo(order_id: string, onResult: Done = nothing): Promise<void> {
    const reply = await askServer(
      `${Apis.OrderInfo}?${new URLSearchParams({ order_id, userid: this.userId })}`,
      { isPost: false },
    );
    if (reply) {
      const model = readAs(reply, Order_Info_Model.fromJson);
      if (!model) return;
      this.orderInfo = model.orderInfo;
      onResult();
    }
    this.notifyListeners();
  }

  async getOrderAdd(
    goodsId: string,
    number: string,
    addressId: string,
    onResult: (orderId: string, amount: string | undefined) => void,
  ): Promise<void> {
    const reply = await askServer(Apis.OrderAdd, {
      formData: { goods_id: goodsId, number, addressId },
    });
    if (reply) {
      const orderId = reply.order_id;
      if (typeof orderId !== 'string' && typeof orderId !== 'number') return;
      const amount = PriceUtil.readAmount(reply.amount);
      onResult(String(orderId), amount ? PriceUtil.twoDecimals(amount) : undefined);
    }
    this.notifyListeners();
  }

  /** Pays with the digest of the six digits, under the key of the pay dialog that took them. */
  async getOrderPay(
    orderId: string,
    pay_password: string,
    idempotencyKey: string,
    onResult: Done = nothing,
  ): Promise<void> {
    const reply = await askServer(Apis.OrderPay, {
      formData: { order_id: orderId, pay_password: CommonUtils.getMD5(pay_password) },
      idempotencyKey,
    });
    if (reply) onResult();
    this.notifyListeners();
  }

  async doOrderConfirm(order_id: string, onResult: Done = nothing): Promise<void> {
    const reply = await askServer(Apis.OrderConfirm, { formData: { order_id } });
    if (reply) {
      ToastUtil.show('确认收货成功');
      onResult();
    }
    this.notifyListeners();
  }

  getAddressList(onResult: Done = nothing): Promise<void> {
    return this.loadAddresses((list) => pickAddress(list, this.selectedAddress), onResult);
  }

  /**
   * After the address list was open: the choice stays, as the list now has it, unless its address
   * was deleted; then the default steps in as on a fresh start.
   */
  refreshAddresses(): Promise<void> {
    return this.loadAddresses(
      (list) => sameAddress(list, this.selectedAddress) ?? pickAddress(list, undefined),
      nothing,
    );
  }

  private async loadAddresses(
    choose: (list: Address[] | undefined) => Address | undefined,
    onResult: Done,
  ): Promise<void> {
    const reply = await askServer(Apis.AddressList, { isPost: false });
    if (reply) {
      const model = readAs(reply, AddressListModel.fromJson);
      if (!model) return;
      this.addressListModel = model;
      this.selectedAddress = choose(model.list);
      onResult();
    }
    this.notifyListeners();
  }
}
