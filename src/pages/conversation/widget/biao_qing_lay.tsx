/*
 * Shows either the emoji grid or the sticker grid, chosen by `biaoQingType` on the chat's model. A
 * tab tap writes that field and notifies the model's listeners; the component keeps no state of
 * its own and relies on being rendered again. The two kinds of cell end differently: an emoji is
 * added to the text of the shared controller, while a sticker is handed to `onSticker` and leaves
 * the text alone.
 */
import type { ConversationDetailProvider } from '@/pages/conversation/provider/conversation_detail_provider';
import { R } from '@/r/r';
import { du, screenWidth } from '@/utils/screen_util';
import { AssetImage } from '@/widget/asset_image';
import type { TextEditingController } from '@/widget/text_editing_controller';

export const BiaoQingType = { emoji: 1, sticker: 2 } as const;

interface BiaoQingLayProps {
  model: ConversationDetailProvider;
  controller: TextEditingController;
  /** A sticker goes out at once; the panel stays open. */
  onSticker: (asset: string) => void;
}

/**
 * Preventing the default of mouse-down keeps the focus where it is, for instance in the text
 * field, while the click still fires. The grid cells below do the same.
 */
function Tab({
  selected,
  icon,
  label,
  onTap,
}: {
  selected: boolean;
  icon: string;
  label: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={selected}
      onMouseDown={(event) => event.preventDefault()}
      onClick={onTap}
      style={{
        padding: du(10),
        border: 'none',
        borderRadius: 8,
        background: selected ? '#FFFFFF' : 'transparent',
        lineHeight: 0,
      }}
    >
      <AssetImage path={icon} width={du(50)} height={du(50)} />
    </button>
  );
}

/** The emoji and sticker panel below the bar: two tabs, then a scrolling grid of 8 or 5 to a row. */
export function BiaoQingLay({ model, controller, onSticker }: BiaoQingLayProps) {
  // Anything other than the sticker value shows the emojis, so an unset or unknown type still
  // gives a usable panel.
  const isEmoji = model.biaoQingType !== BiaoQingType.sticker;
  // The field is written before the notification, so listeners that render on it read the new tab.
  const select = (type: number) => {
    model.biaoQingType = type;
    model.notifyListeners();
  };
  // Rounded down so that a full row fits: at a width of 375, eight cells of 46 take 368 and the
  // grid centres them, while cells of 47 would need 376 and `auto-fill` would drop to seven. The
  // sticker image is smaller than its cell by `du(12)`, twice the padding of `du(6)`.
  const cell = Math.floor(screenWidth() / (isEmoji ? 8 : 5));
  return (
    <div data-testid="emoji-panel" style={{ background: '#F5F5F5', flexShrink: 0 }}>
      <div style={{ display: 'flex', gap: du(20), padding: `${du(10)}px ${du(20)}px` }}>
        <Tab
          selected={isEmoji}
          icon={R.assetsImgIcBiaoIcon}
          label="表情符号"
          onTap={() => select(BiaoQingType.emoji)}
        />
        <Tab
          selected={!isEmoji}
          icon={R.assetsImg0a}
          label="贴图"
          onTap={() => select(BiaoQingType.sticker)}
        />
      </div>
      <div
        style={{
          height: du(300),
          overflowY: 'auto',
          display: 'grid',
          gridTemplateColumns: `repeat(auto-fill, ${cell}px)`,
          justifyContent: 'center',
          alignContent: 'start',
        }}
      >
        {isEmoji
          ? model.emojis.map((emoji) => (
              <button
                key={emoji}
                type="button"
                data-testid="emoji-cell"
                onMouseDown={(event) => event.preventDefault()}
                // Always at the end of the text, never at the caret.
                onClick={() => {
                  // Keeps the old text whole, so selected text is not replaced either.
                  controller.text = controller.text + emoji;
                }}
                style={{
                  width: cell,
                  height: cell,
                  border: 'none',
                  background: 'none',
                  fontSize: 25,
                  padding: 0,
                }}
              >
                {emoji}
              </button>
            ))
          : model.stickers.map((sticker) => (
              <button
                key={sticker}
                type="button"
                data-testid="sticker-cell"
                data-asset={sticker}
                onMouseDown={(event) => event.preventDefault()}
                onClick={() => onSticker(sticker)}
                style={{ width: cell, height: cell, border: 'none', background: 'none', padding: du(6) }}
              >
                <AssetImage path={sticker} width={cell - du(12)} height={cell - du(12)} />
              </button>
            ))}
      </div>
    </div>
  );
}
