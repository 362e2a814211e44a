import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { registerServiceWorker } from './platform/browser/service_worker';
import { AppRoot } from './ui/app/app_root';
import './ui/app/app.css';

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');

createRoot(container).render(
  <StrictMode>
    <AppRoot />
  </StrictMode>,
);

registerServiceWorker().catch((error: unknown) => console.warn('[app] service worker not registered', error));
