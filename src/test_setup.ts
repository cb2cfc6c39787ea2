import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { installAntdRender } from '@/platform/ui/antd_render';

installAntdRender();
// Without Vitest's globals Testing Library cannot unmount on its own; a rendered tree left behind
// would leak into the next test.
afterEach(cleanup);
// Pages open through lazily loaded modules; on a busy machine the first import of one (transformed on
// demand by the test runner) takes longer than Testing Library's default second.
configure({ asyncUtilTimeout: 15_000 });
