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
// A render that a page's own promise set off just before the file ended leaves React's scheduler a
// callback that reads `window`; it must run before the test environment is taken down.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 20)));
