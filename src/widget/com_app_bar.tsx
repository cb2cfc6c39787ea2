/*
 * Fills the shared app bar frame with a title, optional actions and a back arrow. A tap on the
 * arrow goes through `useBackAction`, which runs `onPop` or asks the navigator to pop.
 */
import type { ReactNode } from 'react';
import { R } from '@/r/r';
import { du } from '@/utils/screen_util';
import { AppBarFrame } from '@/widget/app_bar_frame';
import { primaryColor } from '@/widget/app_colors';
import { AssetImage } from '@/widget/asset_image';
import { useBackAction } from '@/widget/back_action';

export interface ComAppBarProps {
  title: string;
  actions?: ReactNode;
  /** Any CSS colour; the brand gold when absent. */
  backgroundColor?: string;
  /** Runs instead of going back. */
  onPop?: () => void;
  brightness?: 'light' | 'dark';
  elevation?: number;
  showLeading?: boolean;
  tab?: boolean;
}

/** The standard title bar of a page. */
export function ComAppBar({ title, actions, backgroundColor = primaryColor, onPop }: ComAppBarProps) {
  // When `onPop` is given, it replaces the pop entirely, so the page must leave by itself.
  const back = useBackAction(onPop);
  // The arrow is only an image, so `aria-label` gives the button its name.
  const leading = (
    <button type="button" className="qt-icon-button" aria-label="返回" onClick={back}>
      <AssetImage path={R.assetsImgIcBack} width={du(50)} height={du(50)} />
    </button>
  );
  return <AppBarFrame title={title} leading={leading} actions={actions} backgroundColor={backgroundColor} />;
}
