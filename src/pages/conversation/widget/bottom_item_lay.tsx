/*
 * Draws the input bar at the bottom of a chat and turns taps and focus changes into flag changes
 * on the shared conversation model. The flags decide what is drawn: isYuyin picks the voice widget
 * or the text field, isFasong picks the send button or the more button. A tap on a mode button
 * runs a function from input_flags, whose result says whether to blur the field, and then notifies
 * the model's listeners. The bar keeps no React state of its own, so a new look depends on a
 * listener of the model rendering it again.
 */
import type { MouseEvent, ReactNode, RefObject } from 'react';
import type { ConversationDetailProvider } from '@/pages/conversation/provider/conversation_detail_provider';
import { clickEmoji, clickMore, toggleVoice } from '@/pages/conversation/provider/input_flags';
import { Platform } from '@/platform/platform';
import { R } from '@/r/r';
import { du, sp } from '@/utils/screen_util';
import { primaryColor } from '@/widget/app_colors';
import { AssetImage } from '@/widget/asset_image';
import { EditText } from '@/widget/edit_text';
import type { TextEditingController } from '@/widget/text_editing_controller';

export interface BottomItemLayProps {
  model: ConversationDetailProvider;
  /**
   * Shared with the field; the bar itself only checks whether the text is empty, which it tells
   * toggleVoice.
   */
  controller: TextEditingController;
  focusNode: RefObject<HTMLInputElement | HTMLTextAreaElement | null>;
  /** The send button. */
  onSend: () => void;
  /** The keyboard's send action (Enter). */
  onSubmit: () => void;
  /** What stands in the field's place in voice mode. */
  voiceWidget: ReactNode;
}

/**
 * Computed once at import, so du must already be usable when this module loads.
 */
const ICON = du(42);

/** A bar control that leaves the text field's focus alone until it decides otherwise itself. */
function BarButton({ label, onTap, children }: { label: string; onTap: () => void; children: ReactNode }) {
  // By default a mouse press moves focus to the button and blurs the field. Cancelling mousedown
  // stops that while click still fires, so onTap runs with the focus as it was.
  return (
    <button
      type="button"
      aria-label={label}
      className="qt-icon-button"
      onMouseDown={(event: MouseEvent) => event.preventDefault()}
      onClick={onTap}
      style={{ flexShrink: 0, padding: 0, border: 'none', background: 'none', lineHeight: 0 }}
    >
      {children}
    </button>
  );
}

/**
 * Runs when the input gains focus, because React's onFocus bubbles up to the wrapper around the
 * field. It notifies once, after the last flag is set, so that listeners read the finished
 * combination.
 */
function keyboardShown(model: ConversationDetailProvider): void {
  model.isShow = true;
  // With isFasong false the more button takes the send button's place, so on iOS a focused field
  // is left with the keyboard's own send action, which ends in onSubmit.
  if (Platform.isIOS) model.isFasong = false;
  model.isBiaoQing = false;
  model.isAdd = false;
  model.notifyListeners();
}

/** The chat's input bar: voice/text toggle, the growing field, the emoji button, then send or more. */
export function BottomItemLay({
  model,
  controller,
  focusNode,
  onSend,
  onSubmit,
  voiceWidget,
}: BottomItemLayProps) {
  const rebuild = (unfocus: boolean) => {
    // The ref can be null in voice mode, when no field is mounted; the blur is then skipped.
    if (unfocus) focusNode.current?.blur();
    // Must follow the blur: blur fires onBlur synchronously and sets isShow to false, so in the
    // reverse order listeners would still read the old value.
    model.notifyListeners();
  };
  // In this style paddingBottom has to stay after the padding shorthand, which would otherwise
  // overwrite it and drop the safe-area inset.
  return (
    <div
      data-testid="chat-input-bar"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: du(30),
        minHeight: du(100),
        padding: `${du(14)}px ${du(30)}px`,
        paddingBottom: `calc(${du(14)}px + env(safe-area-inset-bottom))`,
        background: '#FFFFFF',
        boxSizing: 'border-box',
      }}
    >
      <BarButton
        label={model.isYuyin ? '键盘' : '语音'}
        onTap={() => rebuild(toggleVoice(model, Platform.isIOS, controller.text !== ''))}
      >
        <AssetImage
          path={model.isYuyin ? R.assetsImgIcJianPan : R.assetsImgIcYuYin}
          width={ICON}
          height={ICON}
        />
      </BarButton>
      <div style={{ flex: 1, minWidth: 0 }}>
        {model.isYuyin ? (
          voiceWidget
        ) : (
          // biome-ignore lint/a11y/noStaticElementInteractions: the field's focus stands for the soft keyboard
          <div
            onFocus={() => keyboardShown(model)}
            onBlur={() => {
              // Only the flag changes here. A blur caused by a bar button is followed by the
              // notifyListeners call in rebuild.
              model.isShow = false;
            }}
            style={{
              minHeight: du(72),
              display: 'flex',
              alignItems: 'center',
              background: '#F5F5F5',
              borderRadius: du(10),
              padding: `${du(8)}px ${du(16)}px`,
              boxSizing: 'border-box',
            }}
          >
            <EditText
              controller={controller}
              focusNode={focusNode}
              textInputAction="send"
              size={30}
              onEditingComplete={onSubmit}
            />
          </div>
        )}
      </div>
      <BarButton label="表情" onTap={() => rebuild(clickEmoji(model, Platform.isIOS))}>
        <AssetImage path={R.assetsImgIcBiaoQing} width={ICON} height={ICON} />
      </BarButton>
      {model.isFasong ? (
        <button
          type="button"
          data-testid="chat-send-button"
          onMouseDown={(event) => event.preventDefault()}
          onClick={onSend}
          style={{
            flexShrink: 0,
            width: du(100),
            height: du(60),
            border: 'none',
            borderRadius: du(8),
            background: primaryColor,
            color: '#FFFFFF',
            fontSize: sp(26),
            padding: 0,
          }}
        >
          发送
        </button>
      ) : (
        <BarButton label="更多" onTap={() => rebuild(clickMore(model, Platform.isIOS))}>
          <AssetImage path={R.assetsImgIcDuo} width={ICON} height={ICON} />
        </BarButton>
      )}
    </div>
  );
}

/** Voice mode's place until the hold-to-talk recorder arrives: it shows the mode and records nothing. */
export function VoicePlaceholder() {
  // Minimum height, radius and background equal those of the text field's wrapper, so the bar
  // keeps its shape when this stands in the field's place.
  return (
    <div
      data-testid="voice-button"
      style={{
        minHeight: du(72),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: du(10),
        background: '#F5F5F5',
        color: '#333333',
        fontSize: sp(28),
      }}
    >
      按住 说话
    </div>
  );
}
