import { ComAppBar } from '@/widget/com_app_bar';

interface PlaceholderPageProps {
  title: string;
  testId: string;
}

/** Stands for a screen that is not built yet, so every link that opens it leads somewhere. */
export function PlaceholderPage({ title, testId }: PlaceholderPageProps) {
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <ComAppBar title={title} />
      <div
        style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#999' }}
      >
        {title}
      </div>
    </div>
  );
}
