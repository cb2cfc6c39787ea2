/*
 * Sends the address requests of the shop and keeps the last address list that could be read. The
 * four writing calls share one private step that posts a form, runs the caller's callback on a
 * usable reply and then notifies listeners whatever came back. Marking a default and deleting also
 * fetch the list again, while adding and updating leave the stored list as it was until someone
 * asks for it.
 */
import { Apis } from '@/net/apis';
import { askServer } from '@/net/ask_server';
import { AddressListModel } from '@/pages/mall/model/address_list_model';
import type { JsonMap } from '@/platform/json/json_value';
import { ComProvider } from '@/provider/com_provider';

type Done = () => void;
const nothing: Done = () => undefined;

/** The requests of the address screens; one per screen, living as long as it. */
export class AddressProvider extends ComProvider<never> {
  addressListModel: AddressListModel | undefined;
  /** The region of the address form. */
  province: string | undefined;
  city: string | undefined;
  area: string | undefined;

  getDatas(): void {}

  /** A marked default or a delete reloads the list itself; the form's saves leave that to the list. */
  private async post(path: string, formData: JsonMap, onResult: Done, reload = false): Promise<void> {
    const reply = await askServer(path, { formData });
    if (reply) {
      // Not awaited: onResult and the notification below run while the list held is still the old
      // one, and the new list brings its own notification when its reply is in.
      if (reload) void this.getAddressList();
      onResult();
    }
    this.notifyListeners();
  }

  async getAddressList(onResult: Done = nothing): Promise<void> {
    const reply = await askServer(Apis.AddressList, { isPost: false });
    if (reply) {
      try {
        this.addressListModel = AddressListModel.fromJson(reply);
      } catch {
        // The list held before stays, and neither the callback nor the listeners hear of this
        // reply.
        return;
      }
      onResult();
    }
    this.notifyListeners();
  }

  getAddressAdd(
    contacts: string,
    phone: string,
    province: string,
    city: string,
    area: string,
    full_address: string,
    onResult: Done,
  ): Promise<void> {
    // A new address goes out with is_default 0; of the two saves, getAddressUpDate takes the value
    // from its caller.
    return this.post(
      Apis.AddressAdd,
      { contacts, phone, province, city, area, full_address, is_default: 0 },
      onResult,
    );
  }

  getAddressUpDate(
    addressId: string,
    contacts: string,
    phone: string,
    province: string,
    city: string,
    area: string,
    full_address: string,
    isDeflut: number,
    onResult: Done,
  ): Promise<void> {
    return this.post(
      Apis.AddressUpDate,
      { address_id: addressId, contacts, phone, province, city, area, full_address, is_default: isDeflut },
      onResult,
    );
  }

  getAddressIsDefault(addressId: string, onResult: Done = nothing): Promise<void> {
    return this.post(Apis.AddressUpDateDefault, { address_id: addressId }, onResult, true);
  }

  getAddressDelete(addressId: string, onResult: Done = nothing): Promise<void> {
    return this.post(Apis.AddressDelete, { address_id: addressId }, onResult, true);
  }
}
