/*
 * Draws one row of the help chat as an avatar, a small tail and a text bubble, mirrored for the
 * user's own rows. The row's type decides side, colours, portrait and whether the press handlers
 * are attached. A long press on a robot bubble reports the row and the last touch point to
 * `onMenu`, which the parent supplies.
 */
import { useRef } from 'react';
import { SystemConfig } from '@/config/system_config';
import { BubbleType, type JiRenModelList, LINK_KEY_WORD } from '@/pages/my/model/ji_qi_ren_model';
import { R } from '@/r/r';
import { du, sp } from '@/utils/screen_util';
import { primaryColor } from '@/widget/app_colors';
import { AssetImage } from '@/widget/asset_image';
import { circularRadius } from '@/widget/border_radius';
import type { TapPosition } from '@/widget/dialog/long_widget';
import { LinkText } from '@/widget/link_text';
import { usePressGesture } from '@/widget/press_gesture';
import { RoundImage } from '@/widget/round_image';

/**
 * Width and height of the avatar before `du`; half the scaled side is the corner radius, which
 * makes the square a circle.
 */
const AVATAR = 80;

export interface JiQiRenBubbleProps {
  row: JiRenModelList;
  ownPortrait: string | undefined;
  /** A long press on a robot bubble, at the point the finger last went down. */
  onMenu: (row: JiRenModelList, position: TapPosition) => void;
}

function Avatar({ url }: { url: string | undefined }) {
  return (
    <RoundImage
      url={url}
      width={du(AVATAR)}
      height={du(AVATAR)}
      borderRadius={circularRadius(du(AVATAR) / 2)}
      defalultPhotoUrl={R.assetsImgTouXiang}
    />
  );
}

/** One bubble of the help chat: the user's on the right, the robot's on the left with its menu. */
export function JiQiRenBubble({ row, ownPortrait, onMenu }: JiQiRenBubbleProps) {
  // Any type other than `BubbleType.user` counts as the robot's, so such a row is drawn on the
  // left and has the menu.
  const own = row.type === BubbleType.user;
  // `onLongPress` brings no position, so the last touch-down is kept for it. A ref does this
  // without a new render on each touch.
  const down = useRef<TapPosition>({ x: 0, y: 0 });
  // A hook must run on every render, so it is called for own rows too; their handlers are just not
  // spread onto the bubble.
  const press = usePressGesture({
    onTapDown: (position) => {
      down.current = position;
    },
    onLongPress: () => onMenu(row, down.current),
  });
  const text = row.model.text;
  // Reversing the row mirrors it without changing the order of the elements. The tail's `du(10)`
  // margin changes sides with it, so the gap stays between avatar and tail.
  return (
    <div
      data-testid={own ? 'robot-chat-user' : 'robot-chat-answer'}
      style={{
        display: 'flex',
        flexDirection: own ? 'row-reverse' : 'row',
        alignItems: 'flex-start',
        padding: `${du(20)}px ${du(24)}px`,
      }}
    >
      <Avatar url={own ? ownPortrait : SystemConfig.kefuPortrait} />
      <AssetImage
        path={own ? R.assetsImgIcMessageRightBule : R.assetsImgIcMessageLeft}
        width={du(14)}
        height={du(24)}
        style={{ marginTop: du(28), marginLeft: own ? 0 : du(10), marginRight: own ? du(10) : 0 }}
      />
      <div
        {...(own ? {} : press)}
        style={{
          maxWidth: du(480),
          padding: du(20),
          borderRadius: du(10),
          background: own ? '#DCEBFF' : primaryColor,
          color: own ? '#333333' : '#fff',
          fontSize: sp(28),
          lineHeight: 1.5,
          whiteSpace: 'pre-wrap',
          wordBreak: 'break-word',
          userSelect: 'none',
          WebkitUserSelect: 'none',
        }}
      >
        {!own && row.model.keyWord === LINK_KEY_WORD ? <LinkText text={text} /> : text}
      </div>
    </div>
  );
}
