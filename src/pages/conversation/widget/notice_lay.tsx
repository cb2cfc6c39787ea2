/*
 * Draws the centred lines that sit between chat bubbles. NoticeLay lets noticeForm classify the
 * text, then renders a tappable tail, coloured names or plain text. The red-packet and transfer
 * lines skip that classification and hand their tap to the frame instead. All of them share
 * NoticeFrame, which supplies the layout and decides whether the line as a whole is a button.
 */
import type { ReactNode } from 'react';
import { noticeForm, redNoticeParts } from '@/pages/conversation/widget/notice_form';
import { R } from '@/r/r';
import { du, sp } from '@/utils/screen_util';
import { ToastUtil } from '@/utils/toast_util';
import { primaryColor } from '@/widget/app_colors';
import { AssetImage } from '@/widget/asset_image';

const GREY = '#666666';
/**
 * Strips the browser's button look so that a button inside a sentence flows and reads like the
 * text around it. A colour set after the spread overrides the inherited one.
 */
const INLINE_BUTTON = {
  display: 'inline',
  padding: 0,
  border: 'none',
  background: 'none',
  font: 'inherit',
  color: 'inherit',
} as const;

/**
 * Pass onTap only when the children hold no button of their own, because HTML forbids nested
 * buttons. That is why the friend and colo forms leave it out and put their buttons inside the
 * line.
 */
function NoticeFrame({ children, onTap }: { children: ReactNode; onTap?: () => void }) {
  const style = {
    padding: `${du(25)}px ${du(40)}px 0`,
    display: 'flex',
    justifyContent: 'center',
    alignItems: 'center',
    textAlign: 'center',
    fontSize: sp(26),
    color: GREY,
    contain: 'paint',
  } as const;
  return onTap ? (
    <button
      type="button"
      data-testid="notice-line"
      onClick={onTap}
      style={{ ...style, border: 'none', background: 'none', width: '100%' }}
    >
      {children}
    </button>
  ) : (
    <div data-testid="notice-line" style={style}>
      {children}
    </div>
  );
}

export interface NoticeActions {
  /** The "去确认" tail: the group's pending invitations. */
  onGroupPull?: () => void;
  /** The "发起好友验证" tail: a friend request to the peer. */
  onApplyFriend?: () => void;
}

/** A centred grey line between the bubbles, with coloured names or a tappable tail as its text asks. */
export function NoticeLay({ text, onGroupPull, onApplyFriend }: { text: string } & NoticeActions) {
  const form = noticeForm(text);
  if (form.form === 'friend') {
    // Both callbacks are optional. Without the matching one the tail is still drawn as a button,
    // but pressing it does nothing, as happens when NoticeLay is given only text.
    const onTap = form.action === 'groupPull' ? onGroupPull : onApplyFriend;
    return (
      <NoticeFrame>
        <span>
          {form.head}
          <button type="button" style={{ ...INLINE_BUTTON, color: primaryColor }} onClick={onTap}>
            {form.tail}
          </button>
        </span>
      </NoticeFrame>
    );
  }
  if (form.form === 'colo') {
    // Odd positions hold the names, since the text was split at its quotes. '"张三"把"李四"移出了群聊' gives
    // '', 张三, 把, 李四 and 移出了群聊. With three pieces, name2 and p4 are undefined, so the text after
    // the single name is p2 and stays plain.
    const [p0, name1, p2, name2, p4] = form.pieces;
    // Splitting removed the quote marks, so they are put back here and take the name's colour.
    const quoted = (name: string) => <span style={{ color: primaryColor }}>"{name}"</span>;
    return (
      <NoticeFrame>
        <span style={{ width: '100%' }}>
          {p0}
          {quoted(name1 ?? '')}
          {p2}
          {name2 !== undefined && quoted(name2)}
          {p4 !== undefined && (
            <button type="button" style={INLINE_BUTTON} onClick={() => ToastUtil.show('点击了')}>
              {p4}
            </button>
          )}
        </span>
      </NoticeFrame>
    );
  }
  return (
    <NoticeFrame>
      <span>{form.text}</span>
    </NoticeFrame>
  );
}

/** A red-packet notice; the whole line opens the packet's details. */
export function RedNoticeLay({ text, onTap }: { text: string; onTap?: () => void }) {
  const { head, tail } = redNoticeParts(text);
  return (
    <NoticeFrame onTap={onTap}>
      <AssetImage path={R.assetsImgIcMinRed} width={du(36)} height={du(42)} />
      <span style={{ width: du(15) }} />
      <span>
        {head}
        {tail && <span style={{ color: '#FFA729' }}>{tail}</span>}
      </span>
    </NoticeFrame>
  );
}

/** The line of a transfer that expired; it opens the transfer's details. */
export function TransferNoticeLay({ onTap }: { onTap?: () => void }) {
  return (
    <NoticeFrame onTap={onTap}>
      <span>你的</span>
      <span style={{ color: '#EE3F3F' }}>转账</span>
      <span>已过期已自动退还</span>
    </NoticeFrame>
  );
}
