import { codeField, intField, listField, textField, writtenKeys } from '@/pages/mall/model/mall_json';
import type { JsonMap } from '@/platform/json/json_value';

/** One shipping address of the user. */
export class Address {
  addressId?: string;
  contacts?: string;
  phone?: string;
  province?: string;
  city?: string;
  area?: string;
  fullAddress?: string;
  /** 1 for the default address. */
  isDefault?: number;

  static fromJson(map: JsonMap): Address {
    const address = new Address();
    address.addressId = textField(map, 'address_id');
    address.contacts = textField(map, 'contacts');
    address.phone = textField(map, 'phone');
    address.province = textField(map, 'province');
    address.city = textField(map, 'city');
    address.area = textField(map, 'area');
    address.fullAddress = textField(map, 'full_address');
    address.isDefault = intField(map, 'is_default');
    return address;
  }

  toJson(): JsonMap {
    return {
      address_id: this.addressId,
      contacts: this.contacts,
      phone: this.phone,
      province: this.province,
      city: this.city,
      area: this.area,
      full_address: this.fullAddress,
      is_default: this.isDefault,
    };
  }
}

/** The address line of a card: the parts that exist, joined by single spaces. */
export function addressLine(address: Address): string {
  return [address.province, address.city, address.area, address.fullAddress]
    .filter((part) => part !== undefined && part !== '')
    .join(' ');
}

/** The reply of "address/list". */
export class AddressListModel {
  code?: number;
  msg?: string;
  /** None when the reply has no list, which is not the same as an empty one. */
  list?: Address[];

  static fromJson(map: JsonMap): AddressListModel {
    const model = new AddressListModel();
    model.code = codeField(map, 'code');
    model.msg = textField(map, 'msg');
    model.list = listField(map, 'list', Address.fromJson);
    return model;
  }

  toJson(): JsonMap {
    return writtenKeys([
      ['code', this.code],
      ['msg', this.msg],
      ['list', this.list?.map((address) => address.toJson())],
    ]);
  }
}
