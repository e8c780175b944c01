// Builds the app on the embedded backend and serves it; prints the address to open.
import { spawn, spawnSync } from 'node:child_process';

const build = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build'], {
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(build.status ?? 1);
const host = process.env.HOST ?? '127.0.0.1';
const port = process.env.PORT ?? '4173';
console.log(`\nMarvela is served at http://${host}:${port}/ (Ctrl+C stops it)\n`);
const server = spawn(
  process.execPath,
  ['node_modules/vite/bin/vite.js', 'preview', '--host', host, '--port', port, '--strictPort'],
  { stdio: 'inherit' },
);
server.on('exit', (code) => process.exit(code ?? 0));
