/*
 * Draws the wallet page: a real-name row with its badge, the bank cards and the payment password.
 * What it shows and where a tap leads both come from the login record, read afresh each time, so
 * the provider serves mainly to trigger redraws. A wallet-changed event redraws the page at once
 * and asks for the balance again after a delay. Taps go through `walletTap`, which answers with a
 * toast, a page to open, or both.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { DefaultUser } from '@/im/defaultUser';
import { isVerified, type WalletRow, walletTap } from '@/pages/my/model/wallet_gates';
import { BlanceProvider } from '@/pages/my/provider/blance_provider';
import { BankCardPage, PayPasswordPage, RealNamePage } from '@/pages/page_registry';
import { useBuildContext } from '@/platform/navigator/navigator_context';
import { ProviderWidget } from '@/provider/provider_widget';
import { R } from '@/r/r';
import { CommonUtils } from '@/utils/common_utils';
import { EventBusManager } from '@/utils/evens_util';
import { EventCode } from '@/utils/eventBus/event_codes';
import { du, sp } from '@/utils/screen_util';
import { ToastUtil } from '@/utils/toast_util';
import { AssetImage } from '@/widget/asset_image';
import { ComAppBar } from '@/widget/com_app_bar';
import { MyItem } from '@/widget/my_item';

/** The balance is asked again this long after the real-name state changed. */
const BALANCE_AGAIN_MS = 2000;

/**
 * The row is drawn here with its badge beside the label; it holds no state, so the badge changes
 * only when the parent's builder runs again with a new `verified`.
 */
function RealNameRow({ verified, onTap }: { verified: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid="wallet-real-name"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: `calc(100% - ${du(60)}px)`,
        margin: `${du(30)}px ${du(30)}px 0`,
        padding: `${du(30)}px`,
        border: 'none',
        borderRadius: du(16),
        background: '#fff',
        fontSize: sp(30),
        color: '#333',
      }}
    >
      <AssetImage path={R.assetsImgIcWall7} width={du(42)} height={du(42)} style={{ marginRight: du(30) }} />
      实名认证
      <span
        data-testid="wallet-real-name-badge"
        style={{
          marginLeft: du(20),
          padding: `${du(4)}px ${du(14)}px`,
          borderRadius: du(8),
          background: verified ? '#E5533D' : '#BBBBBB',
          color: '#fff',
          fontSize: sp(22),
        }}
      >
        {verified ? '已认证' : '未认证'}
      </span>
      <span style={{ flex: 1 }} />
      <AssetImage path={R.assetsImgIcRight} width={du(12)} height={du(24)} />
    </button>
  );
}

/** 零钱: the real name, the bank cards and the payment password, each behind the ones before it. */
export function WalletPage() {
  const context = useBuildContext();
  // The initializer function runs once per mount, so redraws keep the same provider and the effect
  // below does not subscribe again.
  const [provider] = useState(() => new BlanceProvider());

  useEffect(() => {
    // Each event starts its own timer, so two events within two seconds leave two entries here,
    // and both must be reachable when the page closes.
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const subscription = EventBusManager.shareEventBus().listen((event) => {
      // The bus carries other codes too; those neither redraw the page nor ask for the balance.
      if (event.code !== EventCode.walletChanged) return;
      // The badge follows the login record at once; the balance is asked again a little later.
      provider.notifyListeners();
      const timer = setTimeout(() => {
        // A timer that has fired takes itself out, so the set holds only pending ones and does not
        // grow while the page stays open.
        timers.delete(timer);
        void provider.getBlance(() => undefined);
      }, BALANCE_AGAIN_MS);
      timers.add(timer);
    });
    return () => {
      // The subscription ends first, so no new timer can be added while the pending ones are
      // cleared.
      subscription.cancel();
      for (const timer of timers) clearTimeout(timer);
    };
  }, [provider]);

  // Takes the row and returns the handler, so the gate is worked out at the tap and not at the
  // build that made the handler.
  const tap = (row: WalletRow) => () => {
    const user = DefaultUser.getLoginModel();
    const action = walletTap(row, user.isReal, user.isPayPassword);
    if ('toast' in action && action.toast) ToastUtil.show(action.toast);
    // Stays undefined when the action is none of the three kinds below; the tap then ends with at
    // most a toast and opens nothing.
    let page: ReactNode;
    if (action.kind === 'realName') page = <RealNamePage />;
    else if (action.kind === 'bankCards') page = <BankCardPage />;
    else if (action.kind === 'payPassword') page = <PayPasswordPage type={action.type} code="" />;
    if (page) CommonUtils.pushPage(page, context);
  };

  return (
    <div data-testid="wallet-page" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <ComAppBar title="零钱" />
      <ProviderWidget
        model={provider}
        onModelReady={(model) => void model.getBlance(() => undefined)}
        builder={() => {
          // Drawn from the login record at every build, as each tap reads it again.
          const user = DefaultUser.getLoginModel();
          return (
            <div style={{ flex: 1, overflowY: 'auto', background: '#F5F5F5' }}>
              <RealNameRow verified={isVerified(user.isReal)} onTap={tap('realName')} />
              <MyItem
                name="银行卡"
                data=""
                image={R.assetsImgIcWall3}
                marginLeft={du(30)}
                marginRight={du(30)}
                marginTop={du(30)}
                topLeft={du(16)}
                topRight={du(16)}
                onTap={tap('bankCard')}
              />
              <MyItem
                name="支付密码设置"
                image={R.assetsImgIcWall4}
                marginLeft={du(30)}
                marginRight={du(30)}
                bottomLeft={du(16)}
                bottomRight={du(16)}
                onTap={tap('payPassword')}
              />
            </div>
          );
        }}
      />
    </div>
  );
}
