import { cleanup, configure } from '@testing-library/react';
import { afterAll, afterEach } from 'vitest';
import { installAntdRender } from '@/platform/ui/antd_render';

installAntdRender();
// Without Vitest's globals Testing Library cannot unmount on its own; a rendered tree left behind
// would leak into the next test.
afterEach(cleanup);
// A toast's code comes with the first toast; a test that ends on one waits for it, so it is never
// drawn into a page that is already gone. A test that reloads its modules has a toast module of its own.
afterEach(async () => {
  const { ToastUtil } = await import('@/utils/toast_util');
  await ToastUtil.whenShown?.();
});
// Pages open through lazily loaded modules; on a busy machine the first import of one (transformed on
// demand by the test runner) takes longer than Testing Library's default second.
configure({ asyncUtilTimeout: 15_000 });
// After the last test the environment's teardown empties the page and takes `window` away. A toast
// still showing (or still on its way) would hide itself later, and whatever reacts to the emptied
// page would render then, in a React callback that reads `window` once it is gone. So the toast goes
// now, the page is emptied while it still exists, and the file ends once React's scheduler has run
// all it holds.
afterAll(async () => {
  const { ToastUtil } = await import('@/utils/toast_util');
  await ToastUtil.whenShown?.();
  if (document.querySelector('.qt-toast')) {
    const { Toast } = await import('antd-mobile');
    Toast.clear();
  }
  document.body.innerHTML = '';
  const { unstable_IdlePriority, unstable_scheduleCallback } = await import('scheduler');
  await new Promise<void>((resolve) => unstable_scheduleCallback(unstable_IdlePriority, () => resolve()));
});
