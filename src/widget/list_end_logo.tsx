/*
 * Draws a stateless row whose lengths all go through `du`, so that it scales with the screen as
 * one piece.
 */
import { assetUrl } from '@/r/asset_url';
import { R } from '@/r/r';
import { du } from '@/utils/screen_util';

/** The row under a list that has no more pages: the logo and "加载完毕". */
export function ListEndLogo() {
  // The empty divs are spacers. The one of 10 units above the text pushes it 5 units below the
  // row's middle. The empty `alt` marks the logo as decoration.
  return (
    <div
      data-testid="list-end"
      style={{
        height: du(140),
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img
        src={assetUrl(R.assetsImgLogo)}
        alt=""
        style={{ width: du(60), height: du(60), objectFit: 'cover', borderRadius: '50%' }}
      />
      <div style={{ width: du(50) }} />
      <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        <div style={{ height: du(10) }} />
        <span style={{ color: '#999999', fontSize: du(30) }}>加载完毕</span>
      </div>
    </div>
  );
}
