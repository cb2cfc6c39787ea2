import type { ReactNode } from 'react';
import { NoticeLay } from '@/pages/conversation/widget/notice_lay';
import { SentStatus } from '@/platform/im/im_codes';
import { R } from '@/r/r';
import { du, sp } from '@/utils/screen_util';
import { AssetImage } from '@/widget/asset_image';

// Padding, not margin: a margin would fall outside the list item and escape its measured height.
const ROW_STYLE = { padding: `${du(25)}px ${du(30)}px 0`, contain: 'paint' } as const;

function TimeHeader({ text }: { text: string | undefined }) {
  if (text === undefined) return null;
  return (
    <>
      <NoticeLay text={text} />
      <div style={{ height: du(25) }} />
    </>
  );
}

export interface OwnFrameProps {
  /** The time header's text, or undefined for none. */
  timeText: string | undefined;
  sentStatus: number;
  /** Private chats show "未读" or "已读" under the bubble. */
  showReadLabel: boolean;
  /** The notice under a failed message. */
  failedNotice: string;
  tail: string | undefined;
  avatar: ReactNode;
  children: ReactNode;
}

/** The row of one of the user's own messages: bubble on the right, then the user's avatar. */
export function OwnFrame({
  timeText,
  sentStatus,
  showReadLabel,
  failedNotice,
  tail,
  avatar,
  children,
}: OwnFrameProps) {
  const failed = sentStatus === SentStatus.failed;
  return (
    <div data-testid="own-row" data-status={sentStatus} style={ROW_STYLE}>
      <TimeHeader text={timeText} />
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        <div
          style={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            justifyContent: 'flex-end',
            alignItems: 'flex-start',
          }}
        >
          {failed ? (
            <AssetImage
              path={R.assetsImgIcGanTanHao}
              width={du(40)}
              height={du(40)}
              alt="发送失败"
              style={{ marginTop: du(20), marginLeft: du(100) }}
            />
          ) : (
            <div style={{ width: du(100), flexShrink: 0 }} />
          )}
          <div style={{ marginLeft: du(10), minWidth: 0 }}>{children}</div>
          <div style={{ width: du(11), flexShrink: 0 }} />
          {tail ? (
            <AssetImage path={tail} width={du(15)} height={du(30)} style={{ marginTop: du(20) }} />
          ) : (
            <div style={{ width: du(15), flexShrink: 0 }} />
          )}
        </div>
        <div style={{ width: du(20), flexShrink: 0 }} />
        {avatar}
      </div>
      {showReadLabel && (
        <div
          data-testid="read-label"
          style={{
            textAlign: 'right',
            paddingRight: du(110),
            marginTop: du(10),
            color: '#999999',
            fontSize: sp(25),
          }}
        >
          {sentStatus === SentStatus.read ? '已读' : '未读'}
        </div>
      )}
      {failed && <NoticeLay text={failedNotice} />}
    </div>
  );
}

export interface ReceivedFrameProps {
  timeText: string | undefined;
  name: string | undefined;
  /** A tap on the name line does what a tap on the bubble does (red packets). */
  onNameTap?: () => void;
  tail: string | undefined;
  avatar: ReactNode;
  children: ReactNode;
}

/** The row of a received message: the sender's avatar, then their name in groups and the bubble. */
export function ReceivedFrame({ timeText, name, onNameTap, tail, avatar, children }: ReceivedFrameProps) {
  return (
    <div data-testid="received-row" style={ROW_STYLE}>
      <TimeHeader text={timeText} />
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        {avatar}
        <div style={{ width: du(20), flexShrink: 0 }} />
        <div
          style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', paddingRight: du(100) }}
        >
          {name !== undefined && (
            // biome-ignore lint/a11y/noStaticElementInteractions: the bubble below is the control; the name only widens it
            <div
              role="presentation"
              onClick={onNameTap}
              style={{ marginLeft: du(20), marginBottom: du(10), color: '#999999', fontSize: sp(22) }}
            >
              {name}
            </div>
          )}
          <div style={{ display: 'flex', alignItems: 'flex-start' }}>
            {tail ? (
              <AssetImage path={tail} width={du(15)} height={du(30)} style={{ marginTop: du(20) }} />
            ) : (
              <div style={{ width: du(15), flexShrink: 0 }} />
            )}
            <div style={{ width: du(11), flexShrink: 0 }} />
            <div style={{ minWidth: 0 }}>{children}</div>
          </div>
        </div>
      </div>
    </div>
  );
}
