// What a built page loads before anything lazy: its entry scripts, preloads, styles and their static imports.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * Reads double-quoted values only; a missing or empty attribute gives undefined, which the callers
 * skip.
 */
const attr = (tag, name) => tag.match(new RegExp(`${name}="([^"]+)"`))?.[1];

export function firstLoadFiles(outDir) {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const queue = [];
  for (const tag of html.match(/<script[^>]*>/g) ?? []) {
    const src = attr(tag, 'src');
    if (src) queue.push(src);
  }
  for (const tag of html.match(/<link[^>]*>/g) ?? []) {
    const rel = attr(tag, 'rel');
    const href = attr(tag, 'href');
    if (href && (rel === 'stylesheet' || rel === 'modulepreload')) queue.push(href);
  }
  // Chunks shared by several importers, or importing each other, are read and counted once.
  const seen = new Set();
  while (queue.length > 0) {
    const url = queue.shift();
    if (seen.has(url)) continue;
    seen.add(url);
    if (!url.endsWith('.js')) continue;
    // `join` keeps a root-relative url such as `/assets/a.js` under `outDir`; `resolve` would
    // discard the folder.
    const code = readFileSync(path.join(outDir, url), 'utf8');
    // Static imports only: `import{..}from"./x.js"` or `import"./x.js"`; dynamic import() stays lazy.
    for (const match of code.matchAll(
      /(?:^|[;}\s])import\s*(?:[\w$*{},\s]+from\s*)?["']([^"']+\.js)["']/g,
    )) {
      // Resolved against the importing chunk: `./b.js` in `/assets/a.js` becomes `/assets/b.js`,
      // the form `seen` compares.
      queue.push(path.posix.join(path.posix.dirname(url), match[1]));
    }
  }
  return [...seen];
}

/**
 * Compresses each file on its own and sums the sizes; files that are neither .css nor .js add
 * nothing.
 */
export function gzipBytes(outDir, files) {
  let js = 0;
  let css = 0;
  for (const file of files) {
    const bytes = gzipSync(readFileSync(path.join(outDir, file)), { level: 9 }).length;
    if (file.endsWith('.css')) css += bytes;
    else if (file.endsWith('.js')) js += bytes;
  }
  return { js, css, total: js + css };
}
