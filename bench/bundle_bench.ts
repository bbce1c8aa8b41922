/**
 * Builds the app and prints the gzip size of the JavaScript a first start
 * loads before its first screen (the entry and the chunks it imports
 * statically, as index.html preloads them) and of the largest chunk loaded
 * on demand.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const outDir = mkdtempSync(join(tmpdir(), 'qinglan-bundle-'));
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const assets = join(outDir, 'assets');
const html = readFileSync(join(outDir, 'index.html'), 'utf8');
const kb = (n: number): string => (n / 1024).toFixed(1) + ' KB';
const gz = (file: string): number => gzipSync(readFileSync(join(assets, file)), { level: 9 }).length;

/** Chunks named by a script tag or a modulepreload link of the page. */
const initial = new Set<string>();
for (const m of html.matchAll(/(?:src|href)="\.?\/?assets\/([^"]+\.js)"/g)) initial.add(m[1]);

// Static imports of those chunks load before the first screen too.
const queue = [...initial];
while (queue.length > 0) {
  const file = queue.pop() as string;
  const code = readFileSync(join(assets, file), 'utf8');
  for (const m of code.matchAll(/(?:^|[;\n}])\s*import\s*(?:[^'"()]*?from\s*)?["']\.\/([^"']+\.js)["']/g)) {
    if (!initial.has(m[1])) {
      initial.add(m[1]);
      queue.push(m[1]);
    }
  }
}

const all = readdirSync(assets).filter((f) => f.endsWith('.js'));
const initialBytes = [...initial].reduce((sum, f) => sum + gz(f), 0);
const lazy = all.filter((f) => !initial.has(f)).map((f) => ({ f, size: gz(f) }));
lazy.sort((a, b) => b.size - a.size);

console.log(`JavaScript before the first screen: ${kb(initialBytes)} gzip in ${initial.size} file(s) (aim: at most 180 KB)`);
console.log(lazy.length > 0 ? `largest chunk loaded on demand: ${lazy[0].f} ${kb(lazy[0].size)} gzip` : 'no chunk loaded on demand');
console.log(`chunks loaded on demand: ${lazy.length}, ${kb(lazy.reduce((s, c) => s + c.size, 0))} gzip together`);
rmSync(outDir, { recursive: true, force: true });
