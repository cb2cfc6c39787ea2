// The smallest Vite + React page: the baseline the app's first screen is measured against.
import { createRoot } from 'react-dom/client';

const host = document.getElementById('root');
if (host) createRoot(host).render(<div data-testid="bare">栖桐</div>);
