import type { ReactNode } from 'react';
import { AppBarFrame } from '@/widget/app_bar_frame';
import { primaryColor } from '@/widget/app_colors';
import { ComAppBar } from '@/widget/com_app_bar';

interface PlaceholderPageProps {
  title: string;
  testId: string;
  /** A tab page has nothing to go back to. */
  isTab?: boolean;
  /** What the page already offers; the title alone when absent. */
  children?: ReactNode;
}

/** Stands for a screen that is not built yet, so every link that opens it leads somewhere. */
export function PlaceholderPage({ title, testId, isTab = false, children }: PlaceholderPageProps) {
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {isTab ? (
        <AppBarFrame title={title} leading={null} backgroundColor={primaryColor} />
      ) : (
        <ComAppBar title={title} />
      )}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }} data-testid={`${testId}-body`}>
        {children ?? (
          <div
            style={{
              height: '100%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: '#999',
            }}
          >
            {title}
          </div>
        )}
      </div>
    </div>
  );
}
