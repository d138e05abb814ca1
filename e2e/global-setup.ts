import { spawn } from 'node:child_process';

/** Starts a stand-in server on a free port serving the build in `dist` (the test build by default). */
export async function startStandIn(dist = process.env.QZ_DIST): Promise<{
  origin: string;
  stop: () => Promise<void>;
}> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--port', '0', '--quiet', ...(dist ? ['--dist', dist] : [])],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const origin = await new Promise<string>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`stand-in server did not start: ${out}`)), 20_000);
    child.stdout.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /listening on (http:\/\/[\d.]+:\d+)/.exec(out);
      if (m?.[1]) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
    child.on('exit', (code) => reject(new Error(`stand-in server exited (${code}): ${out}`)));
  });
  return {
    origin,
    stop: async () => {
      child.kill();
      await new Promise((r) => setTimeout(r, 50));
    },
  };
}

/** Starts the stand-in server for the whole run; tests read its origin from QZ_ORIGIN. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const { origin, stop } = await startStandIn();
  process.env.QZ_ORIGIN = origin;
  return stop;
}
