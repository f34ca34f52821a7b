import { createRoot } from 'react-dom/client';

// The floor the app's start is measured against: React mounting one element, nothing else.
createRoot(document.getElementById('root')!).render(<div data-testid="app-root">blank</div>);
