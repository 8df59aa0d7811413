// The reference of the start-up figures: the least a Vite + React page can be, one heading.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<h1 className="bare-heading">Bare page</h1>);
