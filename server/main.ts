import { serve } from '@hono/node-server';
import { createApp } from './app';

/** Starts the stand-in server: `--port N` (0 picks a free port), `--host H`, `--quiet`. */
function arg(name: string): string | undefined {
  // Returns the word after the flag, or undefined if the flag is absent or comes last.
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

/**
 * The flag wins over PORT. With 0 the system picks the port, which is why the messages below print
 * info.port.
 */
const port = Number(arg('port') ?? process.env.PORT ?? 7071);
const hostname = arg('host') ?? '127.0.0.1';
const quiet = process.argv.includes('--quiet');

const app = await createApp({ quiet, distDir: arg('dist') });
const server = serve({ fetch: app.fetch, port, hostname }, (info) => {
  console.log(`stand-in server listening on http://${hostname}:${info.port}`);
  console.log(`open http://${hostname}:${info.port}/app/ at phone size (390×844)`);
});

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    server.close();
    process.exit(0);
  });
}
