/*
 * Draws the two kinds of button in the bound-card list, one for a card and one for adding another.
 * Both keep no state and hand a tap straight to the caller's `onTap`. The number is built by
 * `maskedCardNumber`, which puts `bankcard` as it stands behind three starred groups: "1234" gives
 * "**** **** **** 1234", and a missing value leaves just the stars.
 */
import type { BankCardModelBankcards } from '@/pages/my/model/bank_card_model';
import { assetUrl } from '@/r/asset_url';
import { R } from '@/r/r';
import { du, sp } from '@/utils/screen_util';

/** What a card shows of its number. */
export const maskedCardNumber = (card: BankCardModelBankcards) => `**** **** **** ${card.bankcard ?? ''}`;

/** A bound card on the list: bank and type at the upper left, the masked number below. */
export function BankCardTile({ card, onTap }: { card: BankCardModelBankcards; onTap: () => void }) {
  // A button shrinks to its content by default, hence the block display and full width.
  // `whiteSpace: 'pre'` keeps the masked number on one line with its spaces intact.
  return (
    <button
      type="button"
      data-testid="bank-card-tile"
      onClick={onTap}
      style={{
        display: 'block',
        width: '100%',
        height: du(300),
        marginBottom: du(30),
        padding: `${du(36)}px ${du(40)}px`,
        border: 'none',
        borderRadius: du(16),
        background: `url(${assetUrl(R.assetsImgBgBankcard)}) center / cover`,
        color: '#fff',
        textAlign: 'left',
      }}
    >
      <div style={{ fontSize: sp(34) }}>{card.bank}</div>
      <div style={{ fontSize: sp(24), marginTop: du(8), opacity: 0.9 }}>{card.type}</div>
      <div
        style={{
          marginTop: du(60),
          textAlign: 'center',
          fontSize: sp(44),
          fontWeight: 'bold',
          whiteSpace: 'pre',
        }}
      >
        {maskedCardNumber(card)}
      </div>
    </button>
  );
}

/** The last tile of the list, which starts a new binding. */
export function BankCardAddTile({ onTap }: { onTap: () => void }) {
  // The icon has an empty `alt` because the text beside it already names the button for a screen
  // reader.
  return (
    <button
      type="button"
      data-testid="bank-card-add"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: du(160),
        border: 'none',
        borderRadius: du(16),
        background: '#fff',
        color: '#333',
        fontSize: sp(30),
      }}
    >
      <img
        src={assetUrl(R.assetsImgIcBankAdd)}
        alt=""
        style={{ width: du(50), height: du(50), marginRight: du(20) }}
      />
      添加银行卡
    </button>
  );
}
