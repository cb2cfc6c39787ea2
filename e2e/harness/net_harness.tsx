// A page for the browser tests of the REST request function; built apart from the app's routes.
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { StorageManager } from '@/config/storage_manager';
import { SystemConfig } from '@/config/system_config';
import { Apis } from '@/net/apis';
import { ErrorEntity } from '@/net/error_entity';
import { netRequest } from '@/net/net_request';
import { installAntdRender } from '@/platform/ui/antd_render';

function RequestPage() {
  const [outcome, setOutcome] = useState('');
  // A failed request is handled as a returned `ErrorEntity` and shown by its message; other
  // results are shown as JSON. If the call rejected instead, the outcome would stay empty.
  const send = async () => {
    // Cleared first, so a test cannot take the previous outcome for the new one.
    setOutcome('');
    const result = await netRequest(Apis.login, {
      formData: { phone: '13800000001', password: 'x' },
      isShowLoadingDialog: true,
    });
    setOutcome(result instanceof ErrorEntity ? result.message : JSON.stringify(result));
  };
  return (
    <div>
      <button type="button" onClick={send}>
        send
      </button>
      <p data-testid="outcome">{outcome}</p>
    </div>
  );
}

installAntdRender();
// Top-level awaits hold back rendering, so the button cannot send before both steps have finished.
await StorageManager.init();
await SystemConfig.init();
const host = document.getElementById('root');
if (host) {
  createRoot(host).render(
    <StrictMode>
      <RequestPage />
    </StrictMode>,
  );
}
