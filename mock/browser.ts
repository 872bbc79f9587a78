// The demo server in the browser: msw's service worker answers the app's API calls (`npm start` and
// the demo build). Calls that no handler knows go to the network unchanged.
import { setupWorker } from 'msw/browser';
import { handlers } from './index';

export async function startDemoServer(): Promise<void> {
  const worker = setupWorker(...handlers);
  await worker.start({
    onUnhandledRequest: 'bypass',
    quiet: true,
    serviceWorker: { url: `${import.meta.env.BASE_URL}mockServiceWorker.js` },
  });
}
