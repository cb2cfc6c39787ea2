import type { ReactNode } from 'react';
import { R } from '@/r/r';
import { du, sp } from '@/utils/screen_util';
import { AssetImage } from '@/widget/asset_image';

interface RedTitleBarProps {
  title: string;
  onBack: () => void;
  /** What stands right of the title; a spacer of the back button's width keeps the title centred. */
  trailing?: ReactNode;
}

/** The white title bar drawn over a red-packet page's own picture, under the status bar. */
export function RedTitleBar({ title, onBack, trailing }: RedTitleBarProps) {
  return (
    <div
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        paddingTop: `calc(env(safe-area-inset-top) + ${du(20)}px)`,
        height: du(88),
      }}
    >
      <button
        type="button"
        className="qt-icon-button"
        aria-label="返回"
        onClick={onBack}
        style={{ padding: `0 ${du(24)}px` }}
      >
        <AssetImage path={R.assetsImgIcBack} width={du(50)} height={du(50)} />
      </button>
      <span style={{ flex: 1, textAlign: 'center', color: '#fff', fontSize: sp(34) }}>{title}</span>
      {trailing ?? <span style={{ width: du(98) }} />}
    </div>
  );
}
