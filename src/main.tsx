import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app/app';

async function startStandInWhenAsked(): Promise<void> {
  // The stand-in is a development aid only; a production build never contains it.
  if (import.meta.env.DEV && import.meta.env.VITE_USE_STAND_IN === '1') {
    const { startBrowserStandIn } = await import('../stand-in/browser');
    await startBrowserStandIn();
  }
}

async function main(): Promise<void> {
  await startStandInWhenAsked();
  const container = document.getElementById('root');
  if (!container) return;
  createRoot(container).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}

void main();
