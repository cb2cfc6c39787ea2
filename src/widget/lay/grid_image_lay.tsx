import type { BuildContext } from '@/platform/navigator/navigator_context';
import { R } from '@/r/r';
import { CommonUtils } from '@/utils/common_utils';
import { du, sp } from '@/utils/screen_util';
import { ToastUtil } from '@/utils/toast_util';
import { AssetImage } from '@/widget/asset_image';
import { ImageDialog } from '@/widget/image_dialog';
import { RoundImage } from '@/widget/round_image';

export interface GridImageLayProps {
  context: BuildContext;
  gridNum: number;
  isEdit: boolean;
  title: string;
  /** Shows the red "*" of a required section after the title. */
  isMust: boolean;
  imageList: readonly string[];
  onDelete: (index: number) => void;
  /** A picture was picked and uploaded for slot `index`. */
  onPicked: (url: string, index: number) => void;
  /** Lets the user pick one picture and hands over its uploaded URL; picking belongs to the caller. */
  pickPicture: (onUrl: (url: string) => void) => void;
}

const radius = { topLeft: 8, topRight: 8, bottomLeft: 8, bottomRight: 8 };

/** A titled grid of picture slots; an empty slot is the add button. */
export function gridImageLay({
  context,
  gridNum,
  isEdit,
  title,
  isMust,
  imageList,
  onDelete,
  onPicked,
  pickPicture,
}: GridImageLayProps) {
  const tap = (url: string, index: number) => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    if (isEdit) {
      pickPicture((picked) => {
        if (picked) onPicked(picked, index);
      });
    } else if (CommonUtils.isStrEmpty(url)) {
      ToastUtil.show('图片路劲不能为空');
    } else {
      CommonUtils.pushPage(<ImageDialog imageUrl={url} />, context);
    }
  };
  const side = du(200);
  return (
    <div data-testid="grid-image-lay" style={{ padding: `${du(30)}px ${du(30)}px 0` }}>
      <p style={{ margin: 0, color: '#333333', fontSize: sp(30) }}>
        {title}
        {isMust && <span style={{ color: '#FF0000' }}>*</span>}
      </p>
      {imageList.length > 0 && (
        <div
          style={{
            display: 'grid',
            gridTemplateColumns: `repeat(${gridNum}, ${side}px)`,
            gap: du(20),
            marginTop: du(20),
          }}
        >
          {imageList.map((url, index) => (
            <div
              // Slots are positions: the same URL may stand twice, and a slot keeps its place.
              // biome-ignore lint/suspicious/noArrayIndexKey: the index is the slot's identity
              key={index}
              data-testid={`image-slot-${index}`}
              style={{ position: 'relative', width: side, height: side }}
            >
              <button
                type="button"
                aria-label={CommonUtils.isStrEmpty(url) ? '添加图片' : `图片${index + 1}`}
                onClick={() => tap(url, index)}
                style={{ padding: 0, border: 'none', background: 'none' }}
              >
                <RoundImage
                  url={CommonUtils.isStrEmpty(url) ? null : url}
                  isSmall
                  width={side}
                  height={side}
                  borderRadius={radius}
                  defalultPhotoUrl={R.assetsImgExperienceAdd}
                />
              </button>
              {isEdit && !CommonUtils.isStrEmpty(url) && (
                <button
                  type="button"
                  aria-label="删除图片"
                  onClick={() => onDelete(index)}
                  style={{
                    position: 'absolute',
                    top: 0,
                    right: 0,
                    padding: 0,
                    border: 'none',
                    background: 'none',
                  }}
                >
                  <AssetImage path={R.assetsImgExperienceDelete} width={du(40)} height={du(40)} />
                </button>
              )}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
