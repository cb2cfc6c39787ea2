/*
 * Shows a transfer as a card whose look follows one derived display value. That value comes from
 * the rows in the context, the transfer id and the message's own zhuanzhangType, and it then
 * selects the icon, background, text size and second line. The same value goes to onTap, so the
 * page that opens receives exactly what the bubble was showing.
 */
import { useContext } from 'react';
import {
  type TransferDisplay,
  transferAmountText,
  transferDisplay,
  transferIcon,
  transferIdOf,
  transferLine,
} from '@/pages/conversation/model/transfer_display';
import { TransferRowsContext } from '@/pages/conversation/widget/transfer_rows_context';
import { assetUrl } from '@/r/asset_url';
import { R } from '@/r/r';
import { du, sp } from '@/utils/screen_util';
import { AssetImage } from '@/widget/asset_image';
import type { TapPosition } from '@/widget/dialog/long_widget';
import { usePressGesture } from '@/widget/press_gesture';

const ICONS = {
  pending: R.assetsImgIcTransferType1,
  taken: R.assetsImgIcTransferType2,
  returned: R.assetsImgIcTransferType3,
} as const;

/**
 * The asset suffixes run opposite to the flag: a transfer with an outcome uses the picture ending
 * in No, and one without uses the picture ending in Yes.
 */
function background(own: boolean, hasOutcome: boolean): string {
  if (own) return hasOutcome ? R.assetsImgBgTransferRightNo : R.assetsImgBgTransferRightYes;
  return hasOutcome ? R.assetsImgBgTransferLeftNo : R.assetsImgBgTransferLeftYes;
}

/**
 * The ellipsis also depends on minWidth: 0 on the flex child around these lines. Without it a long
 * remark would widen the column instead of being cut.
 */
const ONE_LINE = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

interface TransferBubbleProps {
  own: boolean;
  transferId: string | undefined;
  remark: string | undefined;
  money: string | undefined;
  zhuanzhangType: number | undefined;
  onTapDown: (position: TapPosition) => void;
  /** The details page, with the side and the state this bubble shows. */
  onTap: (transferId: string, display: TransferDisplay) => void;
}

/**
 * A transfer in the chat: the amount and the remark, or the outcome this device knows of. A transfer
 * id that is not plain digits makes the bubble inert.
 */
export function TransferBubble({
  own,
  transferId,
  remark,
  money,
  zhuanzhangType,
  onTapDown,
  onTap,
}: TransferBubbleProps) {
  // Reading the context subscribes this bubble to it, so a new rows array redraws it even when its
  // props are unchanged. With no provider above, the rows are an empty array.
  const rows = useContext(TransferRowsContext);
  const display = transferDisplay(rows, transferId, zhuanzhangType);
  // transferIdOf serves only as a validity test here; onTap still receives the original string. An
  // undefined or rejected id leaves onTap unset, though onTapDown is still passed on.
  const tappable = transferId !== undefined && transferIdOf(transferId) !== undefined;
  const gesture = usePressGesture({
    onTapDown,
    onTap: tappable ? () => onTap(transferId, display) : undefined,
  });
  const line = transferLine(display, own, remark);
  return (
    <div
      {...gesture}
      data-testid="transfer-bubble"
      data-state={display.state}
      style={{
        position: 'relative',
        width: du(450),
        height: du(170),
        boxSizing: 'border-box',
        padding: `${du(30)}px ${du(30)}px 0`,
        backgroundImage: `url(${assetUrl(background(own, display.hasOutcome))})`,
        backgroundSize: '100% 100%',
        touchAction: 'manipulation',
        userSelect: 'none',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: du(20) }}>
        <AssetImage path={ICONS[transferIcon(display.state)]} width={du(80)} height={du(80)} />
        <div style={{ minWidth: 0, flex: 1, color: '#FFFFFF' }}>
          <div style={{ fontSize: sp(35), fontWeight: 'bold', ...ONE_LINE }}>{transferAmountText(money)}</div>
          <div style={{ height: du(5) }} />
          <div style={{ fontSize: sp(display.hasOutcome ? 22 : 24), ...ONE_LINE }}>{line}</div>
        </div>
      </div>
      <div
        style={{ position: 'absolute', right: du(20), bottom: du(10), fontSize: sp(20), color: '#999999' }}
      >
        栖桐转账
      </div>
    </div>
  );
}
