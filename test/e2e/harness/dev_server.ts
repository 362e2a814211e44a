import { createServer } from 'vite';
import type { StandInEnv } from '../../support/local_standins';

/** The development server of the app, serving its development build. */
export interface DevServer {
  readonly appUrl: string;
  close(): Promise<void>;
}

/**
 * Serves the app from Vite's development server on a free loopback port, wired to the given
 * stand-ins as `npm run dev:local` wires it: React's development build, whose root runs under
 * StrictMode. The settings are read when the server starts, so the worker's environment is put
 * back at once. Nothing is watched: the served files do not change during a run.
 */
export async function startDevServer(env: StandInEnv): Promise<DevServer> {
  const settings: Record<string, string> = { ...env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' };
  const before = Object.fromEntries(Object.keys(settings).map((key) => [key, process.env[key]]));
  Object.assign(process.env, settings);
  try {
    const server = await createServer({
      logLevel: 'warn',
      clearScreen: false,
      server: { host: '127.0.0.1', port: 0, strictPort: false, watch: null },
    });
    await server.listen();
    const address = server.httpServer?.address();
    if (!address || typeof address === 'string') throw new Error('the development server has no port');
    return { appUrl: `http://127.0.0.1:${address.port}`, close: () => server.close() };
  } finally {
    for (const [key, value] of Object.entries(before)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}
