/**
 * Builds the app and prints the gzip size of the JavaScript a first start
 * loads before its first screen (the entry and the chunks it imports
 * statically, as index.html preloads them), of the home feed that the
 * splash loads while it shows, and of the largest chunk loaded on demand.
 * Then serves the build from the local server and prints the bytes the
 * first screen (the page, its styles and that JavaScript) takes on the
 * wire, as a browser asks for it (brotli or gzip accepted) and uncompressed.
 */
import { spawnSync } from 'node:child_process';
import http from 'node:http';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { startTestServer } from '../server/test_support';

const outDir = mkdtempSync(join(tmpdir(), 'qinglan-bundle-'));
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const assets = join(outDir, 'assets');
const html = readFileSync(join(outDir, 'index.html'), 'utf8');
const kb = (n: number): string => (n / 1024).toFixed(1) + ' KB';
const gz = (file: string): number => gzipSync(readFileSync(join(assets, file)), { level: 9 }).length;
const all = readdirSync(assets).filter((f) => f.endsWith('.js'));

/** The chunks and every chunk they import statically (those load with them). */
function withStaticImports(start: Iterable<string>): Set<string> {
  const found = new Set(start);
  const queue = [...found];
  while (queue.length > 0) {
    const file = queue.pop() as string;
    const code = readFileSync(join(assets, file), 'utf8');
    for (const m of code.matchAll(/(?:^|[;\n}])\s*import\s*(?:[^'"()]*?from\s*)?["']\.\/([^"']+\.js)["']/g)) {
      if (!found.has(m[1])) {
        found.add(m[1]);
        queue.push(m[1]);
      }
    }
  }
  return found;
}

/** Chunks named by a script tag or a modulepreload link of the page. */
const initial = withStaticImports([...html.matchAll(/(?:src|href)="\.?\/?assets\/([^"]+\.js)"/g)].map((m) => m[1]));
const sum = (files: Iterable<string>) => [...files].reduce((s, f) => s + gz(f), 0);
// The home shell and its first tab, the feed: their chunks are named after their modules.
const feedRoots = all.filter((f) => /^(tab_navigator|main_page)-/.test(f));
const feed = withStaticImports([...initial, ...feedRoots]);

const lazy = all.filter((f) => !initial.has(f)).map((f) => ({ f, size: gz(f) }));
lazy.sort((a, b) => b.size - a.size);

console.log(`JavaScript before the first screen: ${kb(sum(initial))} gzip in ${initial.size} file(s) (aim: at most 120 KB)`);
console.log(
  feedRoots.length === 2
    ? `JavaScript up to the home feed (loaded while the splash shows): ${kb(sum(feed))} gzip in ${feed.size} file(s)`
    : 'JavaScript up to the home feed: its chunks were not found',
);
console.log(lazy.length > 0 ? `largest chunk loaded on demand: ${lazy[0].f} ${kb(lazy[0].size)} gzip` : 'no chunk loaded on demand');
console.log(`chunks loaded on demand: ${lazy.length}, ${kb(lazy.reduce((s, c) => s + c.size, 0))} gzip together`);

/** The bytes of one answer as they came over the socket (no decoding), and its headers. */
function fetchRaw(url: string, acceptEncoding: string | null): Promise<{ bytes: number; headers: http.IncomingHttpHeaders }> {
  return new Promise((resolve, reject) => {
    const req = http.get(url, { headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () => resolve({ bytes, headers: res.headers }));
    });
    req.on('error', reject);
  });
}

const server = await startTestServer({ config: { distDir: outDir } });
try {
  const firstScreen = ['', ...[...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.css)"/g)].map((m) => m[1]), ...[...initial].map((f) => `assets/${f}`)];
  let wire = 0;
  let plain = 0;
  const encodings = new Set<string>();
  for (const file of firstScreen) {
    const compressed = await fetchRaw(server.url + file, 'br, gzip');
    wire += compressed.bytes;
    encodings.add(String(compressed.headers['content-encoding'] ?? 'none'));
    plain += (await fetchRaw(server.url + file, null)).bytes;
  }
  const entry = await fetchRaw(`${server.url}assets/${[...initial][0]}`, 'br, gzip');
  console.log(`first screen transferred: ${kb(wire)} in ${firstScreen.length} answers (${[...encodings].join(', ')}); without compression ${kb(plain)}`);
  console.log(`cache of a hashed file: ${String(entry.headers['cache-control'])}`);
} finally {
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
}
