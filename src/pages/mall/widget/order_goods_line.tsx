/*
 * Sets a square picture and a flexible text column side by side; the caller passes both texts as
 * nodes, so their wording is decided outside.
 */
import type { ReactNode } from 'react';
import { du, sp } from '@/utils/screen_util';
import { circularRadius } from '@/widget/border_radius';
import { RoundImage } from '@/widget/round_image';

/** A goods picture with two lines of text beside it, as every order screen draws its goods line. */
export function OrderGoodsLine({
  pic,
  top,
  bottom,
}: {
  pic: string | undefined;
  top: ReactNode;
  bottom: ReactNode;
}) {
  // minWidth 0 on the column lets long text shrink and wrap instead of pushing the row wider, and
  // space-between holds the two texts at its upper and lower ends.
  return (
    <div style={{ display: 'flex', gap: du(20), marginTop: du(20) }}>
      <RoundImage
        url={pic}
        width={du(150)}
        height={du(150)}
        borderRadius={circularRadius(du(10))}
        isSmall={false}
      />
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
          fontSize: sp(28),
          color: '#333',
        }}
      >
        <div>{top}</div>
        <div style={{ color: '#999', fontSize: sp(24) }}>{bottom}</div>
      </div>
    </div>
  );
}
