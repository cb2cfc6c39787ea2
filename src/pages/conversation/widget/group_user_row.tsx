import type { ReactNode } from 'react';
import { R } from '@/r/r';
import { du, sp } from '@/utils/screen_util';
import { circularRadius } from '@/widget/border_radius';
import { RoundImage } from '@/widget/round_image';

export interface GroupUserRowProps {
  name: string | undefined;
  portrait: string | undefined;
  /** What stands at the right end, e.g. a 删除 button; the rest of the row takes no taps. */
  action?: ReactNode;
}

/** One user of a management list: a white card with the round avatar and the name. */
export function GroupUserRow({ name, portrait, action }: GroupUserRowProps) {
  const side = du(72);
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        margin: `${du(20)}px ${du(30)}px 0`,
        padding: `${du(24)}px ${du(30)}px`,
        background: '#fff',
        borderRadius: 10,
      }}
    >
      <RoundImage
        url={portrait}
        width={side}
        height={side}
        borderRadius={circularRadius(side / 2)}
        defalultPhotoUrl={R.assetsImgTouXiang}
      />
      <span style={{ flex: 1, minWidth: 0, marginLeft: du(24), color: '#333333', fontSize: sp(30) }}>
        {name ?? ''}
      </span>
      {action}
    </div>
  );
}
