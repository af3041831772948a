// Gzip bytes of JavaScript and CSS the login page loads first, for the panel and a floor app.
import path from 'node:path';
import { build } from 'vite';
import { firstLoadFiles, gzipBytes } from './firstLoad.mjs';
import { floorConfig } from './floorPage.mjs';
import { benchDir as work, root } from './kit.mjs';

/**
 * The inline `build` block takes precedence over the one in a config file, so both pages compile
 * to the same target and their sizes compare like for like. Each label gets its own folder,
 * emptied before the build.
 */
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
const floor = await buildInto('floor', floorConfig);

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
console.log('\nFirst load of the login page (gzip -9):');
for (const result of [panel, floor]) {
  console.log(
    `  ${result.label.padEnd(6)} JS ${kb(result.js).padStart(9)}  CSS ${kb(result.css).padStart(8)}  total ${kb(result.total).padStart(9)}  (${result.files.length} files)`,
  );
}
/**
 * Taken from unrounded bytes: 130 KB against 100 KB gives 1.30, just within the goal. The goal is
 * only printed; missing it doesn't change the exit code.
 */
const ratio = panel.total / floor.total;
console.log(`  ratio panel / floor: ${ratio.toFixed(2)} (goal ≤ 1.30)`);
console.log(`  panel files: ${panel.files.join(', ')}`);
