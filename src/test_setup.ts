import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { installAntdRender } from '@/platform/ui/antd_render';

installAntdRender();
// Without Vitest's globals Testing Library cannot unmount on its own; a rendered tree left behind
// would leak into the next test.
afterEach(cleanup);
