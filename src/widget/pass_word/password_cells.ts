import type { CSSProperties } from 'react';
import { assetUrl } from '@/r/asset_url';
import { R } from '@/r/r';
import { sp } from '@/utils/screen_util';

/** The cell picture every payment-password and SMS-code box paints. */
export const passwordCell: CSSProperties = {
  backgroundImage: `url(${assetUrl(R.assetsImgBgPassword)})`,
  backgroundSize: '100% 100%',
};

/** Digits of a password box, in design units of font size. */
export const passwordDigit = (size: number): CSSProperties => ({ fontSize: sp(size), color: '#333' });
