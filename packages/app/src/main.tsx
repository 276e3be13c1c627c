import { createRoot } from 'react-dom/client';
import { setDebugLog } from 'velmora';
import { initServices } from './app/init_services';
import { MyApp } from './app/my_app';

// Diagnostics never reach the user.
setDebugLog(() => {});
initServices();
createRoot(document.getElementById('root')!).render(<MyApp />);
