import { spawn } from 'node:child_process';

/** Starts the stand-in server on a free port for the whole run; tests read its origin from QZ_ORIGIN. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'server/main.ts',
      '--port',
      '0',
      '--quiet',
      ...(process.env.QZ_DIST ? ['--dist', process.env.QZ_DIST] : []),
    ],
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
  process.env.QZ_ORIGIN = origin;
  return async () => {
    child.kill();
    await new Promise((r) => setTimeout(r, 50));
  };
}
