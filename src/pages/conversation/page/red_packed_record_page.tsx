/*
 * Shows the record of one red packet: who sent it, what the user received and who else took a
 * share. The page creates its own provider, asks it for the details once the provider widget is
 * ready, and draws from the model the widget hands to its builder. The title bar and background
 * stand outside that builder, so they are there before the reply arrives. Each taker's row is
 * drawn by a separate function that also needs the packet's state.
 */
import { useEffect, useState } from 'react';
import type { RedDetailsModelLogs } from '@/pages/conversation/model/red_details_model';
import { moneyText, redSummary } from '@/pages/conversation/model/red_summary';
import { RedPackedRecordProvider } from '@/pages/conversation/provider/red_packed_record_provider';
import { devLog } from '@/platform/log/log_util';
import { ProviderWidget } from '@/provider/provider_widget';
import { R } from '@/r/r';
import { du, sp } from '@/utils/screen_util';
import { primaryColor } from '@/widget/app_colors';
import { AssetImage } from '@/widget/asset_image';
import { useBackAction } from '@/widget/back_action';
import { circularRadius } from '@/widget/border_radius';
import { RedTitleBar } from '@/widget/red_title_bar';
import { RoundImage } from '@/widget/round_image';

export interface RedPackedRecordPageProps {
  rpId: string;
}

/**
 * These are values of the details' `state` and are numbered differently from the status of
 * OpenRedPackedDialog, where 2 is all taken and 3 is expired.
 */
const ALL_TAKEN = 1;
const EXPIRED = 2;

/** One taker: portrait, name over time, money, and the best-luck mark once the packet is closed. */
export function redRedPackedRecordItemLay(log: RedDetailsModelLogs, state: number | undefined, key: number) {
  // Both conditions are needed, since the best share is not settled while money is left. State 1
  // with locker 1 shows the mark; an undefined state with locker 1 does not, nor does state 2 with
  // locker 0.
  const best = (state === ALL_TAKEN || state === EXPIRED) && log.locker === 1;
  return (
    <div
      key={key}
      data-testid="red-taker-row"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: du(20),
        padding: `${du(24)}px ${du(30)}px`,
        borderBottom: '1px solid #EEEEEE',
      }}
    >
      <RoundImage
        url={log.portrait}
        width={du(80)}
        height={du(80)}
        borderRadius={circularRadius(du(40))}
        defalultPhotoUrl={R.assetsImgTouXiang}
      />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: sp(30), color: '#333' }}>{log.name}</div>
        <div style={{ fontSize: sp(24), color: '#999', marginTop: du(8) }}>{log.rpLogTime}</div>
      </div>
      <div style={{ textAlign: 'right' }}>
        <div style={{ fontSize: sp(30), color: '#333' }}>{moneyText(log.money)}元</div>
        {best && <div style={{ fontSize: sp(22), color: '#EE3F3F', marginTop: du(8) }}>手气最佳</div>}
      </div>
    </div>
  );
}

/** 红包记录 of one packet: the sender, the greeting, the user's own share and every taker. */
export function RedPackedRecordPage({ rpId }: RedPackedRecordPageProps) {
  // Created once per mounted page, so the loaded details survive re-renders and are not shared
  // with another packet's page.
  const [provider] = useState(() => new RedPackedRecordProvider());
  const back = useBackAction(undefined);
  // Logs when the packet id changes rather than on every render. React would treat a returned
  // function as a cleanup, so devLog must not return one.
  useEffect(() => devLog(`id=${rpId}`), [rpId]);

  return (
    <div
      data-testid={`red-packed-record-page-${rpId}`}
      style={{ position: 'relative', height: '100%', overflowY: 'auto', background: '#F5F5F5' }}
    >
      <AssetImage
        path={R.assetsImgRedPackedRecordBg}
        fit="fill"
        style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: du(400) }}
      />
      <RedTitleBar title="红包记录" onBack={back} />
      <ProviderWidget
        model={provider}
        onModelReady={(model) => void model.getGetRedDetails(rpId)}
        builder={(model) => {
          // Undefined until the details have been loaded. Drawing nothing in that case leaves the
          // title bar usable, so the user can go back during a slow or failed request.
          const details = model.redDetailsModel;
          if (!details) return null;
          // The user's own share depends on `myMoney` alone: an empty string hides the amount and
          // the balance line together, while a text such as "0.01" shows both. Absent logs count
          // as an empty list, which leaves only the summary in the white card. Rows are keyed by
          // their position, which suits rows that hold no state of their own.
          return (
            <div style={{ position: 'relative' }}>
              <div
                style={{
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  paddingTop: du(140),
                }}
              >
                <RoundImage
                  url={details.portrait}
                  width={du(120)}
                  height={du(120)}
                  borderRadius={circularRadius(du(60))}
                  defalultPhotoUrl={R.assetsImgTouXiang}
                />
                <div style={{ fontSize: sp(34), fontWeight: 'bold', color: '#333', marginTop: du(20) }}>
                  {details.name}的红包
                </div>
                <div style={{ fontSize: sp(26), color: '#999', marginTop: du(10) }}>{details.title}</div>
                {model.myMoney !== '' && (
                  <>
                    <div
                      data-testid="red-own-share"
                      style={{ fontSize: sp(80), color: primaryColor, marginTop: du(30) }}
                    >
                      {moneyText(model.myMoney)}
                      <span style={{ fontSize: sp(30) }}>元</span>
                    </div>
                    <div style={{ fontSize: sp(26), color: '#999', marginTop: du(10) }}>已存入余额</div>
                  </>
                )}
              </div>
              <div style={{ margin: `${du(40)}px ${du(24)}px`, borderRadius: du(12), background: '#fff' }}>
                <div
                  data-testid="red-summary"
                  style={{
                    padding: `${du(24)}px ${du(30)}px`,
                    fontSize: sp(26),
                    color: '#999',
                    borderBottom: '1px solid #EEEEEE',
                  }}
                >
                  {redSummary(details, model.getMoney)}
                </div>
                {(details.logs ?? []).map((log, index) =>
                  redRedPackedRecordItemLay(log, details.state, index),
                )}
              </div>
            </div>
          );
        }}
      />
    </div>
  );
}
