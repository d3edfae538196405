// Builds the app and starts the stand-in order hub serving it on one port (PORT, default 8080).
import { spawnSync, spawn } from 'node:child_process';

const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

// one process under this one, so that a signal sent here reaches the hub
const child = spawn(process.execPath, ['--import', 'tsx', 'hub/main.ts', ...process.argv.slice(2)], { stdio: 'inherit' });
child.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
