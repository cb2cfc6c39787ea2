/*
 * Lists red packets for one side, received or sent, under a header with their total. The received
 * side is loaded when the provider's model is ready, and choosing the other side in the title bar
 * asks the provider again. The provider holds the reply and the rows, and the builder draws from
 * them; the page itself keeps only which side is chosen. Until a reply exists, only the background
 * and the title bar appear, without the side selector.
 */
import { useState } from 'react';
import { moneyText } from '@/pages/conversation/model/red_summary';
import type { RedItemModel } from '@/pages/my/model/red_item_model';
import { RECEIVED, RedProvider, SENT } from '@/pages/my/provider/red_provider';
import { RedPackedRecordPage } from '@/pages/page_registry';
import { type BuildContext, useBuildContext } from '@/platform/navigator/navigator_context';
import { ProviderWidget } from '@/provider/provider_widget';
import { R } from '@/r/r';
import { CommonUtils } from '@/utils/common_utils';
import { du, sp } from '@/utils/screen_util';
import { AssetImage } from '@/widget/asset_image';
import { useBackAction } from '@/widget/back_action';
import { RedTitleBar } from '@/widget/red_title_bar';

/**
 * These texts are both the option labels and the values compared in the code, so changing one
 * means changing the comparisons with '收到' too. The first entry must stay the received side,
 * because that is what is loaded at the start.
 */
const SIDES = ['收到', '发出'] as const;

/** One packet of the records; a tap opens its details. */
export function redItemLay(item: RedItemModel, context: BuildContext) {
  // A plain function called inside map, not a component, so it takes the context as an argument
  // instead of using a hook. The key joins the packet id and the time, which keeps two rows apart
  // when they share an id but not a time.
  return (
    <button
      key={`${item.rpId}-${item.time}`}
      type="button"
      data-testid="red-record-row"
      onClick={() => CommonUtils.pushPage(<RedPackedRecordPage rpId={item.rpId} />, context)}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        padding: `${du(24)}px ${du(30)}px`,
        border: 'none',
        borderBottom: '1px solid #EEEEEE',
        background: '#fff',
        textAlign: 'left',
      }}
    >
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', fontSize: sp(30), color: '#333' }}>{item.title}</span>
        <span style={{ display: 'block', fontSize: sp(24), color: '#999', marginTop: du(8) }}>
          {item.time}
        </span>
      </span>
      <span style={{ fontSize: sp(30), fontWeight: 'bold', color: '#333' }}>{moneyText(item.amount)}</span>
    </button>
  );
}

/** 红包记录: the user's received or sent red packets with their total. */
export function RedRecordPage() {
  const context = useBuildContext();
  const back = useBackAction(undefined);
  const [provider] = useState(() => new RedProvider());
  // Typed as string rather than as one of the two labels, because the select's change event
  // delivers a plain string.
  const [side, setSide] = useState<string>(SIDES[0]);

  const choose = (text: string) => {
    // The select is controlled by this state, so without this call it would jump back to the
    // former side after a choice.
    setSide(text);
    // Anything but '收到' counts as sent. The options are built from SIDES, so in practice that is
    // '发出'.
    void provider.getSendRed(text === '收到' ? RECEIVED : SENT);
  };

  return (
    <div data-testid="red-record-page" style={{ height: '100%', background: '#F5F5F5' }}>
      <ProviderWidget
        model={provider}
        onModelReady={(model) => void model.getSendRed(RECEIVED)}
        builder={(model) => {
          // Undefined until there is a reply to show. The selector, the total and the list all
          // depend on it, so the side can't be switched before then.
          const reply = model.sendRedListModel;
          // Only a missing total becomes the literal '0'; a total of zero still goes through
          // moneyText. With no total on the received side, the line below the figure reads 共领取0元.
          const total = reply?.total === undefined ? '0' : moneyText(reply.total);
          return (
            <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%' }}>
              <AssetImage
                path={R.assetsImgIcRedWallBg}
                fit="fill"
                style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: du(420) }}
              />
              <RedTitleBar
                title="红包记录"
                onBack={back}
                trailing={
                  reply ? (
                    <select
                      aria-label="收到或发出"
                      value={side}
                      onChange={(event) => choose(event.target.value)}
                      style={{
                        marginRight: du(24),
                        background: 'transparent',
                        color: '#fff',
                        border: 'none',
                        fontSize: sp(28),
                      }}
                    >
                      {SIDES.map((item) => (
                        <option key={item} value={item} style={{ color: '#333' }}>
                          {item}
                        </option>
                      ))}
                    </select>
                  ) : undefined
                }
              />
              {reply && (
                <>
                  <div
                    data-testid="red-record-total"
                    style={{
                      position: 'relative',
                      textAlign: 'center',
                      color: '#fff',
                      fontSize: sp(70),
                      fontWeight: 'bold',
                      marginTop: du(40),
                    }}
                  >
                    {total}
                  </div>
                  <div
                    data-testid="red-record-line"
                    style={{
                      position: 'relative',
                      textAlign: 'center',
                      color: '#fff',
                      fontSize: sp(28),
                      margin: `${du(16)}px 0 ${du(60)}px`,
                    }}
                  >
                    共{side === '收到' ? '领取' : '发出'}
                    {total}元
                  </div>
                  <div
                    style={{
                      position: 'relative',
                      flex: 1,
                      minHeight: 0,
                      overflowY: 'auto',
                      margin: `0 ${du(24)}px`,
                      borderRadius: du(12),
                      background: '#fff',
                    }}
                  >
                    {model.redList.map((item) => redItemLay(item, context))}
                  </div>
                </>
              )}
            </div>
          );
        }}
      />
    </div>
  );
}
