import { useState } from 'react';
import { assetUrl } from '@/r/asset_url';
import { R } from '@/r/r';
import { CommonUtils } from '@/utils/common_utils';
import { type BorderRadius, borderRadiusStyle } from '@/widget/border_radius';

export interface RoundImageProps {
  url: string | null | undefined;
  width: number;
  height: number;
  borderRadius: BorderRadius;
  defalultPhotoUrl?: string | null;
  /** The address is turned into its small-photo form; the only use asks for it. */
  isSmall?: boolean;
  borderWidth?: number;
}

/** A network picture with rounded corners over an asset placeholder that stays when it fails. */
export function RoundImage({
  url,
  width,
  height,
  borderRadius,
  defalultPhotoUrl,
  isSmall = true,
}: RoundImageProps) {
  const address = isSmall ? CommonUtils.getSmallPhotoUrl(url) : url;
  const source = CommonUtils.isStrEmpty(address) ? '' : (address as string);
  const [loaded, setLoaded] = useState<string>();
  const placeholder = CommonUtils.isStrEmpty(defalultPhotoUrl)
    ? R.assetsImgDefaultLogo
    : (defalultPhotoUrl as string);
  const layer = { position: 'absolute', inset: 0, width, height, objectFit: 'cover' } as const;
  return (
    <div
      style={{
        position: 'relative',
        width,
        height,
        overflow: 'hidden',
        flexShrink: 0,
        ...borderRadiusStyle(borderRadius),
      }}
    >
      {loaded !== source && <img src={assetUrl(placeholder)} alt="" style={layer} />}
      {source && (
        <img
          src={source}
          alt=""
          style={{ ...layer, visibility: loaded === source ? 'visible' : 'hidden' }}
          onLoad={() => setLoaded(source)}
        />
      )}
    </div>
  );
}
