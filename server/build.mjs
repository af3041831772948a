// Compiles the server into plain JavaScript for a production start (`node build/server.mjs`):
// one bundle for the server and one for its reading threads, the packages left to node_modules.
import { build } from 'esbuild';

const common = {
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  packages: 'external',
  sourcemap: true,
  logLevel: 'warning',
};

await Promise.all([
  build({
    ...common,
    entryPoints: ['server/main.ts'],
    outfile: 'build/server.mjs',
    // The compiled start is the production one, unless told otherwise.
    banner: { js: "process.env.NODE_ENV ??= 'production';" },
  }),
  build({ ...common, entryPoints: ['server/backup.ts'], outfile: 'build/backup.mjs' }),
  // Beside the server, where it looks for its reading threads' module.
  build({
    ...common,
    entryPoints: ['server/db/readerWorker.ts'],
    outfile: 'build/readerWorker.js',
  }),
]);
