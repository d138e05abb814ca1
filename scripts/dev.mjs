// npm run dev: Vite's dev server (with hot reload) beside the stand-in server.
import { spawn } from 'node:child_process';
import { ensureDeps } from './ensure-deps.mjs';

ensureDeps();
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', '7071'], {
  stdio: 'inherit',
});
const vite = spawn('node_modules/.bin/vite', ['--host', '127.0.0.1'], { stdio: 'inherit' });
const stop = () => {
  server.kill();
  vite.kill();
};
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, stop);
vite.on('exit', () => {
  server.kill();
  process.exit(0);
});
