/*
 * Draws one selectable contact row for a picker list. The row record decides whether a section
 * header goes above the button and whether the check mark is on, while the two flags decide if
 * check marks and role badges appear at all. It keeps no state of its own: a tap hands the same
 * record to the caller, and a new check mark shows only when the caller renders again.
 */
import { roleBadge } from '@/pages/book/page/book_search_modes';
import { SectionTag } from '@/pages/book/widget/ren_item_lay';
import { R } from '@/r/r';
import type { Friend } from '@/sql/friends';
import { du, sp } from '@/utils/screen_util';
import { AssetImage } from '@/widget/asset_image';
import { RoundImage } from '@/widget/round_image';

export interface BookSearchItemProps {
  row: Friend;
  /**
   * Height of the button area alone. A row that opens a section is taller by suspensionHeight, so
   * a caller working out scroll offsets has to add both.
   */
  itemHeight: number;
  suspensionHeight: number;
  /**
   * When false, the mark is left out and aria-pressed is undefined, so the button is not announced
   * as a toggle.
   */
  checks: boolean;
  badges: boolean;
  onTap: (row: Friend) => void;
}

const corners = { topLeft: 6, topRight: 6, bottomLeft: 6, bottomRight: 6 };

/** One picker row under its section header: check mark, avatar with the role badge, name. */
export function BookSearchItem({
  row,
  itemHeight,
  suspensionHeight,
  checks,
  badges,
  onTap,
}: BookSearchItemProps) {
  // The cap keeps the picture inside a low row: the wrapper's padding uses du(16) of the height,
  // and du(14) more stays free. If du(90) is 45, du(30) is 15 and itemHeight is 50, the side is
  // 35. itemHeight must exceed du(30), or the side is not positive.
  const avatar = Math.min(du(90), itemHeight - du(30));
  // The lookup goes by the phone field, and an undefined result draws no badge even with badges
  // on.
  const badge = badges ? roleBadge(row.phone) : undefined;
  return (
    <div data-testid={`picker-row-${row.friendId}`}>
      {row.isShowSuspension && <SectionTag tag={row.tagIndex ?? ''} height={suspensionHeight} />}
      <div style={{ height: itemHeight, padding: `${du(8)}px ${du(20)}px`, boxSizing: 'border-box' }}>
        <button
          type="button"
          aria-pressed={checks ? row.isChecked : undefined}
          onClick={() => onTap(row)}
          style={{
            display: 'flex',
            alignItems: 'center',
            width: '100%',
            height: '100%',
            padding: `0 ${du(24)}px`,
            border: 'none',
            borderRadius: du(12),
            background: '#fff',
            textAlign: 'left',
          }}
        >
          {checks && (
            <span style={{ marginRight: du(24), display: 'flex' }}>
              <AssetImage
                path={row.isChecked ? R.assetsImgIcYes : R.assetsImgIcNo}
                width={du(40)}
                height={du(40)}
              />
            </span>
          )}
          <span style={{ position: 'relative', display: 'flex', flexShrink: 0 }}>
            <RoundImage
              url={row.portrait}
              width={avatar}
              height={avatar}
              borderRadius={corners}
              defalultPhotoUrl={R.assetsImgTouXiang}
            />
            {badge && (
              <span
                data-testid="role-badge"
                style={{
                  position: 'absolute',
                  right: -du(20),
                  bottom: 0,
                  padding: `0 ${du(6)}px`,
                  borderRadius: du(6),
                  background: badge.color,
                  color: '#fff',
                  fontWeight: 'bold',
                  fontSize: sp(18),
                  whiteSpace: 'nowrap',
                }}
              >
                {badge.text}
              </span>
            )}
          </span>
          <span
            style={{
              flex: 1,
              minWidth: 0,
              marginLeft: du(30),
              fontSize: sp(30),
              color: '#333333',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {row.name}
          </span>
        </button>
      </div>
    </div>
  );
}
