import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { defineConfig, type Plugin, type Rolldown } from 'vite';
import react from '@vitejs/plugin-react';

const TEXT_FILE = /\.(js|css|html|svg|json|map)$/;

/** Writes a brotli and a gzip copy beside each text file of the build, for the server to send as they are. */
function precompress(): Plugin {
  let outDir = 'dist';
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const file = join(dir, name);
      return statSync(file).isDirectory() ? walk(file) : [file];
    });
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      for (const file of walk(outDir).filter((f) => TEXT_FILE.test(f))) {
        const data = readFileSync(file);
        writeFileSync(`${file}.br`, brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } }));
        writeFileSync(`${file}.gz`, gzipSync(data, { level: 9 }));
      }
    },
  };
}

const ENTRY = resolve('src/main.tsx');
const HOME_SHELL = resolve('src/page/home/tab_navigator.tsx');
/** Source of about 1.5 KB once minified. */
const SMALL_CHUNK_SOURCE = 3 * 1024;

type Graph = Rolldown.ChunkingContext;

/** The given modules and every module they import statically (and, if asked, on demand). */
function reached(graph: Graph, from: readonly string[], onDemandToo = false): Set<string> {
  const found = new Set<string>();
  const queue = [...from];
  while (queue.length > 0) {
    const id = queue.pop() as string;
    if (found.has(id)) continue;
    found.add(id);
    const info = graph.getModuleInfo(id);
    queue.push(...(info?.importedIds ?? []), ...((onDemandToo && info?.dynamicallyImportedIds) || []));
  }
  return found;
}

/** A value worked out once per build (the graph's records are the same objects for the whole pass). */
function perBuild<T>(work: (graph: Graph) => T): (graph: Graph) => T {
  const memo = new WeakMap<object, T>();
  return (graph) => {
    const key = graph.getModuleInfo(ENTRY) as object;
    if (!memo.has(key)) memo.set(key, work(graph));
    return memo.get(key) as T;
  };
}

function grouped<K, V>(pairs: Iterable<readonly [K, V]>): Map<K, V[]> {
  const groups = new Map<K, V[]>();
  for (const [key, value] of pairs) groups.set(key, [...(groups.get(key) ?? []), value]);
  return groups;
}

/** index.html's module and everything it imports statically. */
const firstScreen = perBuild((graph) => reached(graph, [ENTRY, ...(graph.getModuleInfo(ENTRY)?.importers ?? [])]));

/**
 * The modules the home shell shares with pages, where each set of pages they
 * serve would make a small chunk. The route table's pages are imported from
 * the entry, so the bundler cannot know that they open only after the home
 * shell: it cuts a chunk for every set of pages a module serves, some of a
 * few hundred bytes, and the splash asks for each of them while it waits.
 */
const homeShellParts = perBuild((graph) => {
  const first = firstScreen(graph);
  const home = reached(graph, [HOME_SHELL]);
  // A page opened only from the home shell's own code always finds the shell loaded.
  const pages = [...reached(graph, [ENTRY], true)].filter((id) => {
    const by = graph.getModuleInfo(id)?.dynamicImporters ?? [];
    return id !== HOME_SHELL && by.length > 0 && !by.every((importer) => home.has(importer));
  });
  const servedBy = grouped(pages.flatMap((page) => [...reached(graph, [page])].filter((id) => home.has(id) && !first.has(id)).map((id) => [id, page] as const)));
  const chunks = grouped([...servedBy].map(([id, served]) => [served.join(' '), id] as const)).values();
  const size = (ids: string[]) => ids.reduce((sum, id) => sum + (graph.getModuleInfo(id)?.code?.length ?? 0), 0);
  return new Set([...chunks].filter((ids) => size(ids) <= SMALL_CHUNK_SOURCE).flat());
});

const chunkOf = (name: string, members: (graph: Graph) => Set<string>): Rolldown.CodeSplittingNameFunction => (id, graph) => (members(graph).has(id) ? name : null);

// Relative asset paths so one build is served from any origin and port.
export default defineConfig({
  base: './',
  plugins: [react(), precompress()],
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 4000,
    // The drawings are files of their own, fetched when a screen shows them, not text inside the first chunk.
    assetsInlineLimit: (file: string) => (file.endsWith('.svg') ? false : undefined),
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // A group that leaves its modules' imports where they are stops the bundler from merging the
            // entry's shared modules into it, and the first screen would ask for two dozen files.
            { name: chunkOf('index', firstScreen), debugName: 'first screen' },
            // Its imports stay where they are: taking them too would cut the shell's larger chunks apart.
            { name: chunkOf('home_shell_parts', homeShellParts), debugName: 'home shell parts', includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
  define: {
    __APP_VERSION__: JSON.stringify(process.env.npm_package_version ?? '1.0.0'),
  },
});
