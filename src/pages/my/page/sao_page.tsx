import { useBuildContext } from '@/platform/navigator/navigator_context';

/** Opened by the scan entries until the camera scanner is built. */
export function SaoPage() {
  const { navigator } = useBuildContext();
  return (
    <div data-testid="sao-page" style={{ padding: 24, textAlign: 'center' }}>
      <p>扫一扫</p>
      <button type="button" onClick={() => navigator.pop()}>
        返回
      </button>
    </div>
  );
}
