import { startBrowserApp } from '../../../src/browser_app';

// The app as a debug build starts it: the debug environment configuration is in force, so the
// developer features it gates (take-profit / stop-loss orders) show. Built for the browser tests only.
startBrowserApp({ debugConfiguration: true });
