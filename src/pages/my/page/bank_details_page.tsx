/*
 * Shows the card it is given and runs its unbinding. The button opens a confirmation, whose right
 * button calls getCardRemove; the callback closes the dialog, and bankCardDone then shows the
 * toast, fires bankCardsChanged and leaves the page. The card's data comes from the prop and is
 * not loaded again here.
 */
import { useRef, useState } from 'react';
import type { BankCardModelBankcards } from '@/pages/my/model/bank_card_model';
import { bankCardDone } from '@/pages/my/page/bank_card_done';
import { BankCardProvider } from '@/pages/my/provider/bank_card_provider';
import { maskedCardNumber } from '@/pages/my/widget/bank_card_tile';
import { useBuildContext } from '@/platform/navigator/navigator_context';
import { ProviderWidget } from '@/provider/provider_widget';
import { du, sp } from '@/utils/screen_util';
import { ComAppBar } from '@/widget/com_app_bar';
import { openDialog } from '@/widget/dialog/dialog_handle';
import { MessageDialog } from '@/widget/dialog/message_dialog';
import { PillButton } from '@/widget/pill_button';

export interface BankDetailsPageProps {
  card: BankCardModelBankcards;
}

/** One bound card, and the way to unbind it after a confirmation. */
export function BankDetailsPage({ card }: BankDetailsPageProps) {
  const context = useBuildContext();
  const [provider] = useState(() => new BankCardProvider());
  // A ref and not state: it changes at once, so a second tap before the next render already sees
  // true.
  const removing = useRef(false);

  const remove = () => {
    openDialog(context, (dialog) => (
      <MessageDialog
        title="确定解除绑定该银行卡吗？"
        rightOnTap={() => {
          // The dialog stays open while the request runs, so its button can be tapped again; this
          // drops those taps.
          if (removing.current) return;
          removing.current = true;
          // A card without an id sends an empty string, not the text "undefined".
          void provider
            .getCardRemove(String(card.bankcardId ?? ''), () => {
              // The dialog goes first, since bankCardDone leaves the page underneath it.
              dialog.close();
              bankCardDone(context);
            })
            .finally(() => {
              // Runs after a failure too, so the confirmation that is still open can be used for
              // another try.
              removing.current = false;
            });
        }}
      />
    ));
  };

  return (
    <div data-testid="bank-details-page" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <ComAppBar title="银行卡" />
      <ProviderWidget
        model={provider}
        builder={() => (
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', background: '#fff' }}>
            <div style={{ flex: 1, padding: `${du(60)}px ${du(40)}px`, color: '#333' }}>
              <div style={{ fontSize: sp(36), fontWeight: 'bold' }}>{card.bank}</div>
              <div style={{ fontSize: sp(28), color: '#666', marginTop: du(16) }}>{card.type}</div>
              <div style={{ fontSize: sp(40), marginTop: du(40), whiteSpace: 'pre' }}>
                {maskedCardNumber(card)}
              </div>
            </div>
            <PillButton label="解除绑定" background="#EEEEEE" color="#E5533D" onTap={remove} />
          </div>
        )}
      />
    </div>
  );
}
