// A page for tests only: the shared controls on the browser adapters.
import { createRoot } from 'react-dom/client';
createRoot(document.getElementById('root')!).render(<div>controls</div>);
