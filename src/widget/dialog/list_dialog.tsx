/*
 * Shows a titled, scrolling list of choices with a close image above it. Both the image and the
 * rows end the panel through the same close function, but a row then passes its index to
 * `onSelect`. The chosen index travels through that callback and not as the route's result, so a
 * caller that awaits the route can't learn the choice from it.
 */
import { R } from '@/r/r';
import { du, sp } from '@/utils/screen_util';
import { AssetImage } from '@/widget/asset_image';
import { useCloseRoute } from '@/widget/dialog/dialog_route';

export interface ListDialogProps {
  title: string;
  items: readonly string[];
  /**
   * Gets the zero-based position in `items`, so equal texts remain distinguishable: for `['男',
   * '女']` a tap on 女 gives 1.
   */
  onSelect: (index: number) => void;
}

/** A list of choices in a bottom panel, opened with `showModalBottomSheet`. */
export function ListDialog({ title, items, onSelect }: ListDialogProps) {
  const close = useCloseRoute();
  // The order matters: the panel's route is already off the stack when `onSelect` runs, so a route
  // the caller opens there lands on the page beneath and not on top of the panel.
  const choose = (index: number) => {
    close();
    onSelect(index);
  };
  // The limit of 590 is the 82 of the close image plus the 508 of the panel. Inside, `minHeight:
  // 0` lets the list shrink below its content, so long lists scroll while the title stays put.
  return (
    <div style={{ maxHeight: du(590), display: 'flex', flexDirection: 'column' }}>
      <button
        type="button"
        aria-label="关闭"
        onClick={() => close()}
        style={{
          alignSelf: 'flex-end',
          marginRight: du(40),
          padding: 0,
          border: 'none',
          background: 'transparent',
        }}
      >
        <AssetImage path={R.assetsImgOfficialClose} width={du(60)} height={du(82)} />
      </button>
      <div
        style={{
          maxHeight: du(508),
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          background: '#F2F2F2',
          borderTopLeftRadius: du(32),
          borderTopRightRadius: du(32),
          overflow: 'hidden',
        }}
      >
        <div
          style={{
            padding: `${du(26)}px 0`,
            textAlign: 'center',
            fontWeight: 700,
            color: '#333333',
            fontSize: sp(32),
          }}
        >
          {title}
        </div>
        <div
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            background: '#fff',
            padding: `0 ${du(30)}px ${du(30)}px`,
          }}
        >
          {items.map((item, index) => ListDialog._itemExperienceLay(item, () => choose(index), index))}
        </div>
      </div>
    </div>
  );
}

/** One choice: its text centred over a thin divider; the whole row takes the tap. */
ListDialog._itemExperienceLay = (item: string, onTap: () => void, key: number) => (
  <button
    key={key}
    type="button"
    onClick={onTap}
    style={{ display: 'block', width: '100%', padding: 0, border: 'none', background: 'transparent' }}
  >
    <div
      style={{
        height: du(100),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#333333',
        fontSize: sp(30),
      }}
    >
      {item}
    </div>
    <div style={{ height: du(2), background: '#F4F4F4' }} />
  </button>
);
