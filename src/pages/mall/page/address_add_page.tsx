/*
 * Collects a recipient, phone, region and street and sends them as a new address or as an update
 * of a given one. The typed texts live in controllers, while the region lives in the provider,
 * with a joined copy in state for display. Saving checks that all six values are filled, lets one
 * request run at a time, and closes the page with true through the callback handed to the
 * provider. The address prop supplies the starting values and decides which request is sent.
 */
import { type ReactNode, useRef, useState } from 'react';
import type { Address } from '@/pages/mall/model/address_list_model';
import { AddressProvider } from '@/pages/mall/provider/address_provider';
import { useBuildContext } from '@/platform/navigator/navigator_context';
import { pickRegion } from '@/platform/region/region_picker';
import { ProviderWidget } from '@/provider/provider_widget';
import { closePage } from '@/utils/close_page';
import { du, sp } from '@/utils/screen_util';
import { ToastUtil } from '@/utils/toast_util';
import { ComAppBar } from '@/widget/com_app_bar';
import { LoginTextField } from '@/widget/login_text_field';
import { PillButton } from '@/widget/pill_button';
import { TextEditingController } from '@/widget/text_editing_controller';

export interface AddressAddPageProps {
  /** The address being edited; none adds a new one. */
  address?: Address;
}

/**
 * Shown in place of an empty region. Its double spaces survive because the button uses whiteSpace
 * 'pre'.
 */
const REGION_HINT = '省份  城市  区';

function Labelled({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        background: '#fff',
        padding: `0 ${du(30)}px`,
        borderBottom: '1px solid #F0F0F0',
      }}
    >
      <span style={{ width: du(150), flexShrink: 0, fontSize: sp(28), color: '#333' }}>{label}</span>
      <div style={{ flex: 1, minWidth: 0 }}>{children}</div>
    </div>
  );
}

function joinRegion(province?: string, city?: string, area?: string): string {
  // One filled part is enough to join: '广东', '深圳', '南山' gives '广东/深圳/南山', and a missing city gives
  // '广东//南山'. With all three empty the result is '', not '//', so that the hint can show.
  return province || city || area ? [province, city, area].join('/') : '';
}

/** The form that adds an address, or edits the one it is given; it pops with true once saved. */
export function AddressAddPage({ address }: AddressAddPageProps) {
  const context = useBuildContext();
  // The region parts are copied into the provider at mount because save reads them from there. An
  // edit that leaves the region alone therefore still sends the old one.
  const [provider] = useState(() => {
    const model = new AddressProvider();
    model.province = address?.province;
    model.city = address?.city;
    model.area = address?.area;
    return model;
  });
  // For display alone; it must be updated together with the provider's three parts.
  const [region, setRegion] = useState(() => joinRegion(address?.province, address?.city, address?.area));
  // Controllers are kept in state so that typed text outlives a render. A later change of the
  // address prop does not refill them.
  const [name] = useState(() => new TextEditingController(address?.contacts ?? ''));
  const [phone] = useState(() => new TextEditingController(address?.phone ?? ''));
  const [street] = useState(() => new TextEditingController(address?.fullAddress ?? ''));
  // A ref changes at once and without a render, so a second tap handled before the next render
  // already sees it.
  const saving = useRef(false);

  const chooseRegion = async () => {
    // A rejected picker is treated like one closed without a choice: the earlier region stays.
    const chosen = await pickRegion().catch(() => undefined);
    if (!chosen) return;
    // These feed the request and setRegion feeds the button; dropping either half would show one
    // region and save another.
    provider.province = chosen.province;
    provider.city = chosen.city;
    provider.area = chosen.area;
    setRegion(joinRegion(chosen.province, chosen.city, chosen.area));
  };

  const save = () => {
    // A part that was never chosen is undefined and becomes '' here, so the check below catches
    // it.
    const { province = '', city = '', area = '' } = provider;
    const values = [name.text, phone.text, street.text, province, city, area];
    // Only a text of length zero counts as missing; a single space passes.
    if (values.some((value) => value === '')) {
      ToastUtil.show('数据不能为空');
      return;
    }
    // Placed after the check, so an incomplete form does not take the lock and can be corrected
    // and saved again.
    if (saving.current) return;
    saving.current = true;
    // The true is the result the opener receives; the address list reloads after an add when it
    // gets it.
    const done = () => closePage(context, true);
    // An edit passes the existing isDefault along, or 0 when it has none, so saving other fields
    // does not change the default mark. An add sends no such flag.
    const request = address
      ? provider.getAddressUpDate(
          address.addressId ?? '',
          name.text,
          phone.text,
          province,
          city,
          area,
          street.text,
          address.isDefault ?? 0,
          done,
        )
      : provider.getAddressAdd(name.text, phone.text, province, city, area, street.text, done);
    // Released on failure as well as success, so the user can try again on the same page.
    void request.finally(() => {
      saving.current = false;
    });
  };

  // Gives the three text fields the same limits and look; they differ in controller and hint
  // alone.
  const field = (controller: TextEditingController, hint: string) => (
    <LoginTextField
      controller={controller}
      hint={hint}
      textData="  "
      maxLength={100}
      height={70}
      keyboardType="text"
    />
  );
  return (
    <div
      data-testid="address-add-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F5F5' }}
    >
      <ComAppBar title="收货地址" />
      <ProviderWidget
        model={provider}
        builder={() => (
          <div style={{ flex: 1, overflowY: 'auto' }}>
            <Labelled label="收货人">{field(name, '收货人姓名')}</Labelled>
            <Labelled label="手机号码">{field(phone, '收货人手机号')}</Labelled>
            <Labelled label="选择区域">
              <button
                type="button"
                data-testid="region-box"
                onClick={() => void chooseRegion()}
                style={{
                  width: '100%',
                  height: du(70),
                  border: 'none',
                  background: 'none',
                  textAlign: 'left',
                  fontSize: sp(28),
                  color: region ? '#333' : '#999',
                  padding: `0 0 0 ${du(16)}px`,
                  whiteSpace: 'pre',
                }}
              >
                {region || REGION_HINT}
              </button>
            </Labelled>
            <Labelled label="详细地址">{field(street, '输入详细地址')}</Labelled>
            <PillButton label="保存" onTap={save} />
          </div>
        )}
      />
    </div>
  );
}
