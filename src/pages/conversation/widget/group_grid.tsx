/*
 * Lays out a group's members and its add and remove tiles in five columns and opens the page that
 * belongs to a tapped tile. The tiles array alone decides which tiles exist and in what order. Add
 * and remove tiles both lead to BookSearchPage with a different type, while a member tile leads to
 * the user's own page or to that member's. The group id and the user's role are passed on to the
 * picker and to the member's page.
 */
import { ownId } from '@/im/own_id';
import { type GroupTile, roleBadge } from '@/pages/conversation/model/group_tiles';
import { BookSearchPage, MyInfoPage, UserInfoPage } from '@/pages/page_registry';
import { useBuildContext } from '@/platform/navigator/navigator_context';
import { R } from '@/r/r';
import { CommonUtils } from '@/utils/common_utils';
import { du, sp } from '@/utils/screen_util';
import { AssetImage } from '@/widget/asset_image';
import { RoundImage } from '@/widget/round_image';

export interface GroupGridProps {
  tiles: GroupTile[];
  groupId: string;
  /** The user's own role in the group. */
  auth: number | undefined;
  /**
   * Not used for the grid itself, only handed on to UserInfoPage.
   */
  isAddFriend: number | undefined;
}

const RADIUS = { topLeft: 8, topRight: 8, bottomLeft: 8, bottomRight: 8 };

/**
 * Here auth is the role of the member shown, not the user's own role that GroupGrid takes under
 * the same name. A role for which roleBadge gives nothing gets no badge. The absolute position
 * relies on the relative span around the portrait.
 */
function Badge({ auth }: { auth: number | undefined }) {
  const badge = roleBadge(auth);
  if (!badge) return null;
  return (
    <span
      style={{
        position: 'absolute',
        top: 0,
        right: 0,
        padding: '0 4px',
        borderRadius: 4,
        background: badge.color,
        color: '#fff',
        fontWeight: 'bold',
        fontSize: sp(18),
        lineHeight: 1.4,
      }}
    >
      {badge.text}
    </span>
  );
}

/** The member grid of the group screens: five tiles a row, the add and remove tiles last. */
export function GroupGrid({ tiles, groupId, auth, isAddFriend }: GroupGridProps) {
  const context = useBuildContext();
  const side = du(96);
  // Type 3 opens the picker for inviting and 4 for removing. The title is derived from the same
  // argument, so the two can't drift apart.
  const openPicker = (type: 3 | 4) =>
    CommonUtils.pushPage(
      <BookSearchPage
        type={type}
        title={type === 3 ? '邀请成员' : '踢出成员'}
        groupId={groupId}
        auth={auth}
        zhuanFaType={0}
      />,
      context,
    );
  const openMember = (userId: number | undefined) => {
    // Without an id there is no page to open, so the tap is dropped; otherwise String would turn
    // the missing id into the text "undefined".
    if (userId === undefined) return;
    // The own id is read at the tap, not at render. The comparison is strict, so both ids must be
    // numbers for the user's own tile to be recognised.
    const page =
      userId === ownId() ? (
        <MyInfoPage />
      ) : (
        <UserInfoPage userId={String(userId)} groupId={groupId} auth={auth} isAddFriend={isAddFriend} />
      );
    CommonUtils.pushPage(page, context);
  };
  // A ratio of 0.8 makes a tile taller than wide, for example 100 px by 125 px, which leaves room
  // for the name under the portrait. With minWidth 0 a long name is cut off instead of widening
  // its column.
  const tileStyle = {
    display: 'flex',
    flexDirection: 'column' as const,
    alignItems: 'center',
    aspectRatio: '0.8',
    border: 'none',
    background: 'transparent',
    padding: 0,
    minWidth: 0,
  };
  return (
    <div
      data-testid="group-grid"
      style={{ display: 'grid', gridTemplateColumns: 'repeat(5, 1fr)', gap: du(10), padding: du(20) }}
    >
      {tiles.map((tile, index) => {
        // Whatever is neither a member nor "add" is drawn as the remove tile, so a further kind
        // would need its own branch here. The early return also narrows the type, which is why
        // tile.user can be read below.
        if (tile.kind !== 'member') {
          const add = tile.kind === 'add';
          return (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: positions are the tiles' identity
              key={index}
              type="button"
              aria-label={add ? '邀请成员' : '踢出成员'}
              style={tileStyle}
              onClick={() => openPicker(add ? 3 : 4)}
            >
              <AssetImage
                path={add ? R.assetsImgGroupAdd : R.assetsImgGroupJian}
                width={side}
                height={side}
              />
            </button>
          );
        }
        const { user } = tile;
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: a member may be listed without an id
            key={index}
            type="button"
            data-testid="group-member"
            style={tileStyle}
            onClick={() => openMember(user.userId)}
          >
            <span style={{ position: 'relative', width: side, height: side }}>
              <RoundImage
                url={user.portrait}
                width={side}
                height={side}
                borderRadius={RADIUS}
                defalultPhotoUrl={R.assetsImgTouXiang}
              />
              <Badge auth={user.auth} />
            </span>
            <span
              style={{
                width: '100%',
                marginTop: du(8),
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
                textAlign: 'center',
                color: '#333',
                fontSize: sp(24),
              }}
            >
              {user.name ?? ''}
            </span>
          </button>
        );
      })}
    </div>
  );
}
