/*
 * Draws the record of a voice call as a bubble and works out from its text alone whether the call
 * was answered. That one result picks the icon, its alt text and the data-answered attribute, so
 * the three can't disagree. Presses go through usePressGesture to the caller's handlers.
 */
import { R } from '@/r/r';
import { du, screenWidth, sp } from '@/utils/screen_util';
import { AssetImage } from '@/widget/asset_image';
import type { TapPosition } from '@/widget/dialog/long_widget';
import { usePressGesture } from '@/widget/press_gesture';

/** A call counts as answered when its line gives a length. */
export function isAnsweredCall(text: string): boolean {
  // The wording is a contract with whoever builds the line: "通话时长 00:32" counts as answered, while
  // an empty text or one without these four characters does not.
  return text.includes('通话时长');
}

export function callIcon(own: boolean, answered: boolean): string {
  if (own) return answered ? R.assetsImgIcYuYinCallWitherYes : R.assetsImgIcYuYinCallWitherNo;
  return answered ? R.assetsImgIcYuYinCallYes : R.assetsImgIcYuYinCallNo;
}

interface CallRecordBubbleProps {
  own: boolean;
  text: string;
  onTapDown: (position: TapPosition) => void;
  /** Absent where a tap starts nothing (a group). */
  onTap?: () => void;
  onLongPress: () => void;
}

/** The line of one voice call with its phone icon: the text first on the own side, the icon first otherwise. */
export function CallRecordBubble({ own, text, onTapDown, onTap, onLongPress }: CallRecordBubbleProps) {
  const gesture = usePressGesture({ onTapDown, onTap, onLongPress });
  const answered = isAnsweredCall(text);
  const icon = (
    <AssetImage
      path={callIcon(own, answered)}
      width={du(30)}
      height={du(30)}
      alt={answered ? '已接通' : '未接通'}
    />
  );
  const line = <span>{text}</span>;
  // Own bubbles are capped at the screen width less du(350); received ones have no cap and keep a
  // right margin of du(100) instead. Text selection and the iOS callout are off so that they don't
  // compete with the long press.
  return (
    <div
      {...gesture}
      data-testid="call-record-bubble"
      data-answered={answered ? 'true' : 'false'}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: du(10),
        background: own ? '#F2EBDB' : '#DFBC7D',
        borderRadius: 8,
        padding: du(20),
        maxWidth: own ? screenWidth() - du(350) : undefined,
        marginRight: own ? undefined : du(100),
        boxSizing: 'border-box',
        fontSize: sp(32),
        color: '#333333',
        cursor: onTap ? 'pointer' : undefined,
        userSelect: 'none',
        WebkitTouchCallout: 'none',
        touchAction: 'manipulation',
      }}
    >
      {own ? (
        <>
          {line}
          {icon}
        </>
      ) : (
        <>
          {icon}
          {line}
        </>
      )}
    </div>
  );
}
