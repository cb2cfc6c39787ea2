/*
 * Shows the privacy notice in a card with two links to the full agreements and a refuse and an
 * agree button. The links push a page over the notice, while the buttons run the caller's handler
 * or, if there is none, close the route. Closing passes no result, so a caller that must tell the
 * two answers apart has to set the handlers.
 */
import type { CSSProperties } from 'react';
import { TipsPage } from '@/pages/page_registry';
import { useBuildContext } from '@/platform/navigator/navigator_context';
import { CommonUtils } from '@/utils/common_utils';
import { du, sp } from '@/utils/screen_util';
import { primaryColor } from '@/widget/app_colors';
import { DialogButtonRow } from '@/widget/dialog/dialog_buttons';
import { DialogCard } from '@/widget/dialog/dialog_card';
import { useCloseRoute } from '@/widget/dialog/dialog_route';
import {
  TIP_POINT_3_LEAD,
  TIP_POINT_3_REST,
  TIP_POINT_4,
  TIP_POINTS_1_2,
  TIP_TITLE,
} from '@/widget/dialog/message_tip_texts';

export interface MessageTipDialogProps {
  /** "拒绝"; when set it alone decides what happens. */
  leftOnTap?: () => void;
  /** "同意"; when set it alone decides what happens. */
  rightOnTap?: () => void;
}

/**
 * `pre-wrap` turns the `\n\n` inside the texts into blank lines; with the margin at 0 those are
 * what separates the points.
 */
const bodyText: CSSProperties = { fontSize: sp(28), color: '#333333', whiteSpace: 'pre-wrap', margin: 0 };
/**
 * Makes a button look like part of the sentence; `font: 'inherit'` is needed because browsers give
 * buttons a font of their own.
 */
const linkStyle: CSSProperties = {
  border: 'none',
  background: 'none',
  padding: 0,
  color: primaryColor,
  font: 'inherit',
  cursor: 'pointer',
};

/** The personal-information notice shown on first run. */
export function MessageTipDialog({ leftOnTap, rightOnTap }: MessageTipDialogProps) {
  const context = useBuildContext();
  const close = useCloseRoute();
  // The notice stays on the stack beneath the terms page. Type 2 is used for the user agreement
  // and type 1 for the privacy policy.
  const openTerms = (type: number) => CommonUtils.pushPage(<TipsPage type={type} />, context);
  // Only the middle part scrolls, so the title and both buttons stay visible within the fixed
  // height.
  return (
    <DialogCard height={800} padding={30} label={TIP_TITLE} testId="message-tip-dialog">
      <h2 style={{ fontSize: sp(32), color: '#333333', textAlign: 'center', margin: `0 ${du(40)}px` }}>
        {TIP_TITLE}
      </h2>
      <div style={{ height: du(30) }} />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <p style={bodyText}>{TIP_POINTS_1_2}</p>
        <p style={bodyText}>
          {TIP_POINT_3_LEAD}
          <button type="button" style={linkStyle} onClick={() => openTerms(2)}>
            《用户服务协议》
          </button>
          和
          <button type="button" style={linkStyle} onClick={() => openTerms(1)}>
            《隐私政策》
          </button>
          {TIP_POINT_3_REST}
          {TIP_POINT_4}
        </p>
      </div>
      <div style={{ height: du(30) }} />
      <DialogButtonRow
        leftLabel="拒绝"
        rightLabel="同意"
        onLeft={() => (leftOnTap ? leftOnTap() : close())}
        onRight={() => (rightOnTap ? rightOnTap() : close())}
      />
    </DialogCard>
  );
}
