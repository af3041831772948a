// Gzip bytes of JavaScript and CSS the login page loads first, for the panel and a floor app.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { firstLoadFiles, gzipBytes } from './firstLoad.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const work = path.join(root, '.bench');

async function buildInto(label, options) {
  const outDir = path.join(work, label);
  await build({
    logLevel: 'warn',
    ...options,
    build: { target: 'es2022', outDir, emptyOutDir: true },
  });
  const files = firstLoadFiles(outDir);
  return { label, files, ...gzipBytes(outDir, files) };
}

const panel = await buildInto('panel', { root, configFile: path.join(root, 'vite.config.ts') });
const floor = await buildInto('floor', {
  root: path.join(root, 'bench', 'floor'),
  configFile: false,
  plugins: [react()],
});

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
console.log('\nFirst load of the login page (gzip -9):');
for (const result of [panel, floor]) {
  console.log(
    `  ${result.label.padEnd(6)} JS ${kb(result.js).padStart(9)}  CSS ${kb(result.css).padStart(8)}  total ${kb(result.total).padStart(9)}  (${result.files.length} files)`,
  );
}
const ratio = panel.total / floor.total;
console.log(`  ratio panel / floor: ${ratio.toFixed(2)} (goal ≤ 1.30)`);
console.log(`  panel files: ${panel.files.join(', ')}`);
