/*
 * Draws the panel of extra things to send as one row of icon buttons. It holds no state: each tap
 * goes straight to the callback the parent passed, and the parent decides what opens.
 */
import { R } from '@/r/r';
import { du, sp } from '@/utils/screen_util';
import { AssetImage } from '@/widget/asset_image';

interface AddItemLayProps {
  onAlbum: () => void;
  onCamera: () => void;
  onCard: () => void;
}

/**
 * One icon above its label; the whole column is the button, so a tap on the text counts too.
 */
function Cell({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: du(10),
        border: 'none',
        background: 'none',
        padding: 0,
        color: '#666666',
        fontSize: sp(24),
      }}
    >
      <AssetImage path={icon} width={du(100)} height={du(100)} />
      {label}
    </button>
  );
}

/** The more panel: 相册, 相机, 名片 and an empty fourth cell; it stays open after each. */
export function AddItemLay({ onAlbum, onCamera, onCard }: AddItemLayProps) {
  // Four equal columns, so the three cells take a quarter of the width each and stay left of the
  // empty one.
  return (
    <div
      data-testid="more-panel"
      style={{
        display: 'grid',
        gridTemplateColumns: 'repeat(4, 1fr)',
        padding: `${du(30)}px 0`,
        background: '#F5F5F5',
        flexShrink: 0,
      }}
    >
      <Cell icon={R.assetsImgIcAlbum} label="相册" onTap={onAlbum} />
      <Cell icon={R.assetsImgIcTuPian} label="相机" onTap={onCamera} />
      <Cell icon={R.assetsImgIcMingPian} label="名片" onTap={onCard} />
      <div />
    </div>
  );
}
