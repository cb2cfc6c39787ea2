/*
 * Lists the bound cards and reloads them when a binding changes. ProviderWidget's ready callback
 * starts the first load, and the builder draws what bankCardModel holds. A bankCardsChanged event,
 * which bankCardDone fires, makes the same provider load again, so the page that changed a card
 * needs no link to this one.
 */
import { useEffect, useState } from 'react';
import { BankCardProvider } from '@/pages/my/provider/bank_card_provider';
import { BankCardAddTile, BankCardTile } from '@/pages/my/widget/bank_card_tile';
import { BankDetailsPage, VerifyPage } from '@/pages/page_registry';
import { useBuildContext } from '@/platform/navigator/navigator_context';
import { ProviderWidget } from '@/provider/provider_widget';
import { CommonUtils } from '@/utils/common_utils';
import { EventBusManager } from '@/utils/evens_util';
import { EventCode } from '@/utils/eventBus/event_codes';
import { du } from '@/utils/screen_util';
import { ComAppBar } from '@/widget/com_app_bar';

/** The user's bound cards, and the tile that binds another. */
export function BankCardPage() {
  const context = useBuildContext();
  const [provider] = useState(() => new BankCardProvider());

  useEffect(() => {
    const subscription = EventBusManager.shareEventBus().listen((event) => {
      // Other codes can arrive on the shared bus, so the code is tested before loading.
      if (event.code === EventCode.bankCardsChanged) void provider.getCardList();
    });
    // Without the cancel, a closed page would keep answering events and loading a list that nobody
    // sees.
    return () => subscription.cancel();
  }, [provider]);

  return (
    <div data-testid="bank-card-page" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <ComAppBar title="银行卡" />
      <ProviderWidget
        model={provider}
        onModelReady={(model) => void model.getCardList()}
        builder={(model) => {
          // The last record stands for the add tile, not a card: three records draw two cards and
          // the tile. Until a list is there the array is empty and neither is drawn. A card
          // without an id falls back to its index as key.
          const cards = model.bankCardModel?.bankcards ?? [];
          return (
            <div style={{ flex: 1, overflowY: 'auto', padding: du(30), background: '#F5F5F5' }}>
              {cards.map((card, index) =>
                index === cards.length - 1 ? (
                  <BankCardAddTile key="add" onTap={() => CommonUtils.pushPage(<VerifyPage />, context)} />
                ) : (
                  <BankCardTile
                    key={card.bankcardId ?? `card-${index}`}
                    card={card}
                    onTap={() => CommonUtils.pushPage(<BankDetailsPage card={card} />, context)}
                  />
                ),
              )}
            </div>
          );
        }}
      />
    </div>
  );
}
