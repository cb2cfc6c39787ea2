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

/**
 * Addresses this page has shown a picture of. A row that mounts with one of them (an avatar in a
 * chat's every row) draws it at once: the placeholder would only cover the cached copy for a moment,
 * and its removal when the copy loaded was one more render of every such row.
 */
const shown = new Set<string>();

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
  const [failed, setFailed] = useState<string>();
  const ready = source !== '' && failed !== source && (loaded === source || shown.has(source));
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
      {!ready && <img src={assetUrl(placeholder)} alt="" style={layer} />}
      {source && (
        <img
          src={source}
          alt=""
          style={{ ...layer, visibility: ready ? 'visible' : 'hidden' }}
          onLoad={() => {
            shown.add(source);
            if (!ready) setLoaded(source);
          }}
          onError={() => {
            shown.delete(source);
            setFailed(source);
          }}
        />
      )}
    </div>
  );
}
