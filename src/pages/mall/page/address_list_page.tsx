/*
 * Lists the user's addresses and lets them be chosen, edited, deleted, added or made the default.
 * The page owns one AddressProvider, loads the list when the model is ready, and passes that
 * provider to the cards, so their actions work on the same model the list is drawn from. Tapping a
 * card closes the page with its address as the result. The add and edit forms are pushed on top,
 * and their result callbacks reload the list.
 */
import { useState } from 'react';
import { type Address, addressLine } from '@/pages/mall/model/address_list_model';
import { AddressProvider } from '@/pages/mall/provider/address_provider';
import { WhiteCard } from '@/pages/mall/widget/white_card';
import { AddressAddPage } from '@/pages/page_registry';
import { type BuildContext, useBuildContext } from '@/platform/navigator/navigator_context';
import { ProviderWidget } from '@/provider/provider_widget';
import { R } from '@/r/r';
import { closePage } from '@/utils/close_page';
import { CommonUtils } from '@/utils/common_utils';
import { du, sp } from '@/utils/screen_util';
import { AssetImage } from '@/widget/asset_image';
import { ComAppBar } from '@/widget/com_app_bar';
import { openDialog } from '@/widget/dialog/dialog_handle';
import { MessageDialog } from '@/widget/dialog/message_dialog';
import { PillButton } from '@/widget/pill_button';

/** A control inside the card: its tap is its own, not the card's. */
const own = (action: () => void) => (event: { stopPropagation(): void }) => {
  // Without this the click would bubble up to the card, whose onTap closes the page, so a tap on
  // edit or delete would also choose the address.
  event.stopPropagation();
  action();
};

/**
 * Strips the browser's button look so that these controls read as plain text and icons; some uses
 * spread it first and add their own styles.
 */
const plain = { border: 'none', background: 'none', padding: 0, font: 'inherit' } as const;

function askDelete(context: BuildContext, provider: AddressProvider, address: Address): void {
  // Held outside the dialog's builder, so drawing the dialog again does not reset it. Each opened
  // dialog gets its own flag.
  let deleting = false;
  openDialog(context, (dialog) => (
    <MessageDialog
      title="确定删除该地址吗？"
      rightOnTap={() => {
        // Further taps on confirm are ignored while a delete is running, so the same address is
        // not sent twice.
        if (deleting) return;
        deleting = true;
        // The dialog is closed by the callback given to the provider, not by the tap itself. The
        // flag is cleared however the request ends, so a dialog that is still open can be
        // confirmed again.
        void provider
          .getAddressDelete(address.addressId ?? '', () => dialog.close())
          .finally(() => {
            deleting = false;
          });
      }}
    />
  ));
}

function AddressCard({ address, provider }: { address: Address; provider: AddressProvider }) {
  const context = useBuildContext();
  // The callback takes no account of the form's result, so it reloads the list even if the edit
  // was not saved; the add button below does look at it.
  const edit = () =>
    void CommonUtils.pushPageResult(<AddressAddPage address={address} />, context, () =>
      provider.getAddressList(),
    );
  // The default mark counts as set only for exactly 1, and the pressed state and the icon use the
  // same test. A missing isDefault therefore shows as not default.
  return (
    <WhiteCard testId={`address-card-${address.addressId ?? ''}`} onTap={() => closePage(context, address)}>
      <div style={{ display: 'flex', alignItems: 'center', gap: du(20) }}>
        <AssetImage path={R.assetsImgLTouxiang} width={du(60)} height={du(60)} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: sp(30) }}>
            <span>{address.contacts}</span>
            <button type="button" aria-label="编辑" style={plain} onClick={own(edit)}>
              <AssetImage path={R.assetsImgLEditK} width={du(36)} height={du(36)} />
            </button>
          </div>
          <div style={{ color: '#666', fontSize: sp(26) }}>{address.phone}</div>
        </div>
      </div>
      <div style={{ margin: `${du(16)}px 0`, fontSize: sp(28) }}>{addressLine(address)}</div>
      <div style={{ height: 1, background: '#EEE' }} />
      <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: du(16), fontSize: sp(26) }}>
        <button
          type="button"
          data-testid="address-default"
          aria-pressed={address.isDefault === 1}
          style={{ ...plain, display: 'flex', alignItems: 'center', gap: du(10), color: '#666' }}
          onClick={own(() => void provider.getAddressIsDefault(address.addressId ?? ''))}
        >
          <AssetImage
            path={address.isDefault === 1 ? R.assetsImgIcYes : R.assetsImgIcNo}
            width={du(32)}
            height={du(32)}
          />
          默认地址
        </button>
        <button
          type="button"
          style={{ ...plain, color: '#666' }}
          onClick={own(() => askDelete(context, provider, address))}
        >
          删除
        </button>
      </div>
    </WhiteCard>
  );
}

/** The user's shipping addresses; a tapped card is the answer to whoever opened the list. */
export function AddressListPage() {
  const context = useBuildContext();
  // Created once per mount, so the loaded list and the provider the cards hold stay the same
  // across renders.
  const [provider] = useState(() => new AddressProvider());
  const add = () =>
    void CommonUtils.pushPageResult<boolean>(<AddressAddPage />, context, (saved) => {
      // AddressAddPage closes with true after a save; a falsy result means nothing was added, and
      // no request is made.
      if (saved) void provider.getAddressList();
    });
  // Before the first reply the list is missing and no cards are drawn, but the add button sits
  // outside the provider widget and is there from the start. Cards are keyed by address id, so a
  // reload keeps each card with its address; the index stands in for a missing id.
  return (
    <div
      data-testid="address-list-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F5F5' }}
    >
      <ComAppBar title="收货地址" />
      <ProviderWidget
        model={provider}
        onModelReady={(model) => void model.getAddressList()}
        builder={(model) => (
          <div style={{ flex: 1, overflowY: 'auto', paddingBottom: du(20) }}>
            {(model.addressListModel?.list ?? []).map((address, index) => (
              <AddressCard key={address.addressId ?? `address-${index}`} address={address} provider={model} />
            ))}
          </div>
        )}
      />
      <div style={{ background: '#fff' }}>
        <PillButton label="添加收货地址" margin={du(20)} onTap={add} />
      </div>
    </div>
  );
}
