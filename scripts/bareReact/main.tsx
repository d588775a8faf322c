// The yardstick of the first-text figure: a React 19 page that renders one line of text and
// nothing else, built and served like the app.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root') as HTMLElement).render(<p>Palomerind</p>);
