import { PRIVACY_TERMS_HTML, SERVICE_TERMS_HTML } from '@/pages/login/page/tips_texts';
import { ComAppBar } from '@/widget/com_app_bar';
import { Html } from '@/widget/html/html';

export interface TipsPageProps {
  /** 1 the privacy terms; anything else the service terms. */
  type: number;
}

/** One of the two legal texts that ship with the app. */
export function TipsPage({ type }: TipsPageProps) {
  const privacy = type === 1;
  return (
    <div
      data-testid="tips-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
    >
      <ComAppBar title={privacy ? '隐私保护条款' : '服务条款'} />
      <div style={{ flex: 1, overflowY: 'auto', padding: 8 }}>
        <Html htmlText={privacy ? PRIVACY_TERMS_HTML : SERVICE_TERMS_HTML} richTextMode />
      </div>
    </div>
  );
}
