import { installAntdRender } from '@/platform/ui/antd_render';

installAntdRender();
