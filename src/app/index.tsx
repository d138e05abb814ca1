/*
 * Mounts the app on the root element and, in production builds, registers the service worker.
 */
import './app.css';
import { registerServiceWorker } from '@/platform/service_worker';
import { startMain } from './main';

const root = document.getElementById('root');
if (root) void startMain(root);
if (import.meta.env.PROD) registerServiceWorker(`${import.meta.env.BASE_URL}sw.js`, import.meta.env.BASE_URL);
