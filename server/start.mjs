// `npm start`: the panel built, then the server run from its source in this very process, so
// that a signal sent to the start command reaches the server itself (it drains, then exits).
import { spawnSync } from 'node:child_process';
import { register } from 'tsx/esm/api';

const built = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build'], {
  stdio: 'inherit',
});
if (built.status !== 0) process.exit(built.status ?? 1);
register();
await import('./main.ts');
