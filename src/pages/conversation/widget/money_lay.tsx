/*
 * Turns a wallet card into a centred summary with label and value rows. walletCard derives
 * everything that is drawn from the card, and the result is built once as a body that sits in
 * either a button or a plain div, depending on whether onTap was given. When a time text is
 * passed, it appears above the card through NoticeLay, with no callbacks attached.
 */
import { walletCard } from '@/pages/conversation/model/wallet_card';
import { NoticeLay } from '@/pages/conversation/widget/notice_lay';
import type { NewFriendsModel } from '@/pages/tabbar/model/new_friends_model';
import { du, sp } from '@/utils/screen_util';

const GREY = '#999999';

interface MoneyLayProps {
  card: NewFriendsModel;
  timeText: string | undefined;
  /** Refund cards open what was refunded; the others do nothing. */
  onTap: (() => void) | undefined;
}

/** A wallet notice of the change assistant: title, amount and its rows, with no avatar or side. */
export function MoneyLay({ card, timeText, onTap }: MoneyLayProps) {
  const shown = walletCard(card);
  // Built before the wrapper is chosen, so tappable and inert cards can't drift apart in content.
  // The first row sits du(30) below the divider and later rows du(20) below the previous one.
  const body = (
    <>
      <div style={{ fontSize: sp(28), fontWeight: 'bold', color: '#333333', textAlign: 'left' }}>
        {shown.title}
      </div>
      <div style={{ marginTop: du(20), textAlign: 'center', color: GREY, fontSize: sp(26) }}>
        {shown.amountLabel}
      </div>
      <div
        style={{
          marginTop: du(20),
          textAlign: 'center',
          fontSize: sp(60),
          fontWeight: 'bold',
          color: '#333333',
        }}
      >
        {shown.amount}
      </div>
      <div style={{ marginTop: du(30), height: 1, background: '#EBEBEB' }} />
      {shown.rows.map((row, index) => (
        <div
          key={row.label || index}
          data-testid="wallet-card-row"
          style={{
            display: 'flex',
            marginTop: du(index === 0 ? 30 : 20),
            fontSize: sp(26),
            textAlign: 'left',
          }}
        >
          <span style={{ width: '20%', flexShrink: 0, color: GREY }}>{row.label}</span>
          <span style={{ width: '80%', color: '#333333', fontWeight: 'bold', wordBreak: 'break-all' }}>
            {row.value}
          </span>
        </div>
      ))}
    </>
  );
  // Shared by the button and the div so both look the same: the font, width and border set here
  // replace a button's own defaults. The const assertion keeps boxSizing a literal type, which the
  // style prop requires.
  const style = {
    display: 'block',
    width: '100%',
    boxSizing: 'border-box',
    background: '#FFFFFF',
    border: '1px solid #FFFFFF',
    borderRadius: 5,
    padding: du(30),
    marginTop: du(25),
    font: 'inherit',
  } as const;
  return (
    <div data-testid="wallet-card" style={{ padding: `0 ${du(30)}px`, contain: 'paint' }}>
      {timeText !== undefined && (
        <>
          <NoticeLay text={timeText} />
          <div style={{ height: du(15) }} />
        </>
      )}
      {onTap ? (
        <button type="button" onClick={onTap} style={style}>
          {body}
        </button>
      ) : (
        <div style={style}>{body}</div>
      )}
    </div>
  );
}
