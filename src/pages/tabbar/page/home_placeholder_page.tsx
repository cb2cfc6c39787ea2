/** Stands as the first page until the tab frame is built. */
export function HomePlaceholderPage() {
  return (
    <div data-testid="home-page" style={{ padding: 24, textAlign: 'center' }}>
      栖桐
    </div>
  );
}
