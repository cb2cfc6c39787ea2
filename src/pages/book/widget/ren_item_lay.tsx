/*
 * Supplies the plain contact line with its optional count, and the section header that the picker
 * row also uses. Both draw purely from their props and take their heights from the caller. The
 * contact line is memoised, so it renders again only when one of its props changes by shallow
 * comparison.
 */
import { memo } from 'react';
import { R } from '@/r/r';
import { du, sp } from '@/utils/screen_util';
import { AssetImage } from '@/widget/asset_image';
import { RoundImage } from '@/widget/round_image';

export interface RenItemLayProps {
  /**
   * Null leaves the name blank, but its span still stretches and keeps the count at the right
   * edge.
   */
  title: string | null;
  count: number;
  /**
   * For type 1, null or undefined falls back to the default portrait, while an empty string is
   * passed on as a path. For type 2 the value goes to RoundImage unchanged, with the default
   * beside it.
   */
  image?: string | null;
  /** 1 an asset picture, 2 a picture from the network. */
  type?: 1 | 2;
  height: number;
  /**
   * Pass a stable function: a new closure on each parent render defeats the memo.
   */
  onTap?: () => void;
}

const radius = { topLeft: 4, topRight: 4, bottomLeft: 4, bottomRight: 4 };

/** One line of the contact list: picture, name and, from 1 up, a red count. */
export const RenItemLay = memo(function RenItemLay({
  title,
  count,
  image,
  type = 1,
  height,
  onTap,
}: RenItemLayProps) {
  // The 8 is in plain pixels, not scaled by du. With height 40 and du(80) equal to 40, the side is
  // 32, which leaves room for the bottom border.
  const side = Math.min(du(80), height - 8);
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        height,
        padding: `0 ${du(30)}px`,
        border: 'none',
        borderBottom: '1px solid #F5F5F5',
        background: '#fff',
        textAlign: 'left',
      }}
    >
      {type === 2 ? (
        <RoundImage
          url={image}
          width={side}
          height={side}
          borderRadius={radius}
          defalultPhotoUrl={R.assetsImgTouXiang}
        />
      ) : (
        <AssetImage path={image ?? R.assetsImgTouXiang} width={side} height={side} />
      )}
      <span
        style={{
          flex: 1,
          minWidth: 0,
          marginLeft: du(24),
          fontSize: sp(30),
          color: '#333333',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {title}
      </span>
      {count >= 1 && (
        <span
          data-testid="count-badge"
          style={{
            minWidth: du(36),
            height: du(36),
            padding: `0 ${du(8)}px`,
            borderRadius: du(18),
            background: '#FF3B30',
            color: '#fff',
            fontSize: sp(22),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {count}
        </span>
      )}
    </button>
  );
});

/** The header of a section: its tag at the bottom left, bold, in the brand colour. */
export function SectionTag({ tag, height }: { tag: string; height: number }) {
  // Aligning to the flex end holds the tag du(6) above the bottom padding edge whatever height the
  // caller gives.
  return (
    <div
      style={{
        height,
        display: 'flex',
        alignItems: 'flex-end',
        padding: `0 ${du(30)}px ${du(6)}px`,
        background: '#F5F5F5',
        color: '#E2C285',
        fontWeight: 'bold',
        fontSize: sp(28),
        whiteSpace: 'nowrap',
      }}
    >
      {tag}
    </div>
  );
}
