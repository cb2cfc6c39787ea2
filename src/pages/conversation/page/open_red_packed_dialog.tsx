/*
 * Shows a red packet as a card and reports at most one result to its caller. With status 1 the
 * card has an animated open button, whose end plays a sound and reports 1; in every status a link
 * reports 2 and opens the record page shortly afterwards. Both paths share the `reported` flag and
 * go through `report`, which closes the dialog before it calls back. The button's frames and the
 * sound are prepared on mount, ahead of the first tap.
 */
import './open_red_packed_dialog.css';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { DEFAULT_TITLE } from '@/pages/conversation/model/red_amount_check';
import { RedPackedRecordPage } from '@/pages/page_registry';
import { devLog } from '@/platform/log/log_util';
import { useBuildContext } from '@/platform/navigator/navigator_context';
import { assetUrl } from '@/r/asset_url';
import { R } from '@/r/r';
import { CommonUtils } from '@/utils/common_utils';
import { du, sp } from '@/utils/screen_util';
import { AssetImage } from '@/widget/asset_image';
import { circularRadius } from '@/widget/border_radius';
import { DialogFrame } from '@/widget/dialog/dialog_frame';
import { useCloseRoute } from '@/widget/dialog/dialog_route';
import { ImagesAnim } from '@/widget/image_anim';
import { RoundImage } from '@/widget/round_image';

/**
 * The dialog draws nothing when rpId or name is empty or onResult is absent.
 */
export interface OpenRedPackedDialogProps {
  /** The sender's portrait; the packed default when empty. */
  pic: string;
  name: string;
  /**
   * Shown only while status is 1, with DEFAULT_TITLE in place of an empty one.
   */
  title: string;
  rpId: string;
  /** 1 can be opened, 2 all taken, 3 expired (any other value reads as expired). */
  status: number;
  /** 1: the user opened the packet; 2: the user asked for the details. */
  onResult?: (result: number) => void;
}

export const OPEN_SOUND = 'sounds/open_red.mp3';
/**
 * Has to match the picture files, which are numbered from red_1.png to red_13.png.
 */
const FRAME_COUNT = 13;
const DETAILS_DELAY_MS = 100;
const LIGHT_GOLD = '#F8DDA4';
const BUTTON_SIZE = du(180);

const frameUrl = (index: number) => assetUrl(`assets/img/red_${index}.png`);

/** The 13 frames of the open button, keyed 1 to 13. */
function openFrames(): Map<number, ReactNode> {
  // Only frame 1 carries alternative text, which gives the resting button its name; the later
  // frames are silent for screen readers.
  const frames = new Map<number, ReactNode>();
  for (let index = 1; index <= FRAME_COUNT; index++) {
    frames.set(
      index,
      <img
        src={frameUrl(index)}
        alt={index === 1 ? '开' : ''}
        decoding="sync"
        draggable={false}
        style={{ display: 'block', width: BUTTON_SIZE, height: BUTTON_SIZE }}
      />,
    );
  }
  return frames;
}

/** Every frame decoded before the first tap, so each one replaces the last without a gap. */
function usePreloadedFrames(): void {
  useEffect(() => {
    // Array positions start at 0 and file numbers at 1, so position 0 loads red_1.png and position
    // 12 loads red_13.png. The array keeps the images referenced until unmount.
    const images = Array.from({ length: FRAME_COUNT }, (_, index) => {
      const image = new Image();
      image.src = frameUrl(index + 1);
      // A picture that cannot be decoded is ignored here; the catch prevents an unhandled
      // rejection.
      void image.decode().catch(() => undefined);
      return image;
    });
    return () => {
      images.length = 0;
    };
  }, []);
}

/**
 * For example, status 1 with an empty title gives DEFAULT_TITLE, while status 0 or 9 gives the
 * expired text whatever the title is.
 */
function message(status: number, title: string): string {
  if (status === 1) return title === '' ? DEFAULT_TITLE : title;
  return status === 2 ? '手慢了，红包派完了' : '红包已过期';
}

/** The red packet about to be opened, or the news that it is all taken or expired. */
export function OpenRedPackedDialog({ pic, name, title, rpId, status, onResult }: OpenRedPackedDialogProps) {
  const context = useBuildContext();
  const close = useCloseRoute();
  // The function itself is passed, so React calls it once and the animation receives the same Map
  // on every render.
  const [frames] = useState(openFrames);
  const player = useRef<HTMLAudioElement | undefined>(undefined);
  // A ref changes at once, whereas state would show its old value to a second tap handled before
  // the next render.
  const reported = useRef(false);
  usePreloadedFrames();
  useEffect(() => {
    const audio = new Audio(assetUrl(OPEN_SOUND));
    audio.preload = 'auto';
    player.current = audio;
  }, []);

  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // on every render.
  if (!rpId || !name || !onResult) return null;

  // The flag is set before close and onResult run, so a call made from within either of them is
  // already ignored.
  const report = (result: number) => {
    if (reported.current) return;
    reported.current = true;
    close();
    onResult(result);
  };
  // Runs when the animation reports its end. The flag is checked here as well as in `report`
  // because the sound comes first: if the details link was tapped during the animation, the late
  // end must stay silent.
  const opened = () => {
    if (reported.current) return;
    devLog('打开红包');
    void player.current?.play().catch(() => undefined);
    report(1);
  };
  // The check keeps a second tap from scheduling a second record page.
  const details = () => {
    if (reported.current) return;
    // The timer is deliberately not tied to the dialog's life: `report` closes the dialog straight
    // away, and the push has to happen after that.
    setTimeout(() => CommonUtils.pushPage(<RedPackedRecordPage rpId={rpId} />, context), DETAILS_DELAY_MS);
    report(2);
  };
  // Both versions of the link, under the open button and on a closed packet, share this handler
  // and so report 2.
  const link = (text: string) => (
    <button
      type="button"
      onClick={details}
      style={{ border: 'none', background: 'none', color: LIGHT_GOLD, fontSize: sp(26), marginTop: du(30) }}
    >
      {text}
    </button>
  );

  return (
    <DialogFrame label="红包" testId="open-red-packed-dialog" inset={0} style={{ background: 'transparent' }}>
      <div
        className="qt-red-packet-card"
        style={{
          position: 'relative',
          width: du(600),
          height: du(840),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <AssetImage
          path={R.assetsImgRedPackedBg}
          fit="fill"
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', borderRadius: du(20) }}
        />
        <div
          style={{
            position: 'relative',
            display: 'flex',
            alignItems: 'center',
            gap: du(16),
            marginTop: du(100),
          }}
        >
          <RoundImage
            url={pic}
            width={du(60)}
            height={du(60)}
            borderRadius={circularRadius(du(30))}
            defalultPhotoUrl={R.assetsImgTouXiang}
            isSmall={false}
          />
          <span style={{ color: LIGHT_GOLD, fontSize: sp(30) }}>{name}的红包</span>
        </div>
        <div
          data-testid="open-red-packed-message"
          style={{
            position: 'relative',
            color: LIGHT_GOLD,
            fontSize: sp(40),
            margin: `${du(40)}px ${du(40)}px 0`,
            textAlign: 'center',
          }}
        >
          {message(status, title)}
        </div>
        <div style={{ position: 'relative', flex: 1 }} />
        {status === 1 ? (
          <div
            style={{
              position: 'relative',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              marginBottom: du(60),
            }}
          >
            <div data-testid="open-red-packed-button">
              <ImagesAnim
                imageCaches={frames}
                width={BUTTON_SIZE}
                height={BUTTON_SIZE}
                backColor="transparent"
                onResult={opened}
              />
            </div>
            {link('查看详情 >')}
          </div>
        ) : (
          <div style={{ position: 'relative', marginBottom: du(80) }}>{link('看看大家的手气>')}</div>
        )}
      </div>
    </DialogFrame>
  );
}
