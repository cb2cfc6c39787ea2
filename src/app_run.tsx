import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { StorageManager } from '@/config/storage_manager';
import { SystemConfig } from '@/config/system_config';
import { installAntdRender } from '@/platform/ui/antd_render';

export async function appRun(): Promise<void> {
  installAntdRender();
  await StorageManager.init();
  await SystemConfig.init();
  const host = document.getElementById('root');
  if (!host) throw new Error('no #root element');
  createRoot(host).render(
    <StrictMode>
      <div className="app-root" data-testid="app-root" />
    </StrictMode>,
  );
}
