/*
 * Draws server-supplied terms in a panel that scrolls between a fixed heading and a close button.
 * The HTML goes to the shared renderer, which reports link taps to `onLinkTap`, and the dialog
 * itself does nothing more with them. Confirming means pressing the close button; the back key and
 * a tap beside the dialog close the route without calling `onConfirm`.
 */
import { R } from '@/r/r';
import { primaryColor } from '@/widget/app_colors';
import { AssetImage } from '@/widget/asset_image';
import { DialogFrame } from '@/widget/dialog/dialog_frame';
import { useCloseRoute } from '@/widget/dialog/dialog_route';
import { Html } from '@/widget/html/html';
import type { LinkTap } from '@/widget/html/html_parser';

interface DialogUtilAgreementProps {
  /**
   * Unset, the coloured heading bar is still drawn, just without text.
   */
  title?: string;
  /** HTML from the server, drawn by our own renderer. */
  content?: string;
  onLinkTap: LinkTap;
  /** Called once the close image has closed the dialog. */
  onConfirm?: () => void;
}

/** Terms under a gold heading, with a close image below them. */
export function DialogUtilAgreement({ title, content, onLinkTap, onConfirm }: DialogUtilAgreementProps) {
  const close = useCloseRoute();
  // Closing comes first, so `onConfirm` runs with this dialog already off the stack and may open
  // another page or dialog.
  const closeThenConfirm = () => {
    close();
    onConfirm?.();
  };
  // Of the 500 pixels the heading takes 45 and the button about 70 with its margin, which leaves
  // some 385 for the terms. `minHeight: 0` lets that part shrink and scroll instead of pushing the
  // button out.
  return (
    <DialogFrame
      label={title}
      style={{ width: '100%', height: 500, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <div
        style={{
          alignSelf: 'stretch',
          height: 45,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          borderRadius: '8px 8px 0 0',
          background: primaryColor,
          color: '#fff',
          fontSize: 16,
        }}
      >
        {title ?? ''}
      </div>
      <div
        style={{
          alignSelf: 'stretch',
          flex: 1,
          minHeight: 0,
          padding: '5px 0',
          borderRadius: '0 0 8px 8px',
          background: '#fff',
        }}
      >
        <div style={{ height: '100%', boxSizing: 'border-box', overflowY: 'auto', padding: '0 10px' }}>
          <Html richTextMode htmlText={content ?? ''} onLinkTap={onLinkTap} />
        </div>
      </div>
      <button
        type="button"
        aria-label="关闭"
        onClick={closeThenConfirm}
        style={{ marginTop: 40, padding: 0, border: 'none', background: 'transparent', flexShrink: 0 }}
      >
        <AssetImage path={R.assetsImgIcCloseWhite} width={30} height={30} />
      </button>
    </DialogFrame>
  );
}
