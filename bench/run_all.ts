/**
 * Runs every benchmark script of package.json ("bench:<name>"), one after
 * another so that they don't compete for the machine, and prints one table
 * of their figures: each "label: value" line a script printed becomes a row;
 * its other lines are kept as rows of their own. Exits non-zero when a
 * script failed, after printing the table.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

interface Row {
  bench: string;
  figure: string;
  value: string;
}

const scripts = Object.keys((JSON.parse(readFileSync('package.json', 'utf8')) as { scripts: Record<string, string> }).scripts)
  .filter((name) => name.startsWith('bench:'))
  .sort();

/** One printed line as a row: "label: value" splits at its first colon and blank. */
function rowOf(bench: string, line: string): Row {
  const at = line.indexOf(': ');
  if (at < 0) return { bench, figure: line.trim(), value: '' };
  return { bench, figure: line.slice(0, at).trim(), value: line.slice(at + 2).trim() };
}

/** Columns padded by display width: a CJK character takes two. */
function width(text: string): number {
  let w = 0;
  for (const ch of text) w += /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/.test(ch) ? 2 : 1;
  return w;
}

const pad = (text: string, to: number) => text + ' '.repeat(Math.max(0, to - width(text)));

const rows: Row[] = [];
let failed = false;
for (const script of scripts) {
  const bench = script.slice('bench:'.length);
  process.stderr.write(`running ${script}…\n`);
  const started = Date.now();
  const run = spawnSync('npm', ['run', '--silent', script], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'], maxBuffer: 64 * 1024 * 1024 });
  const lines = (run.stdout ?? '').split('\n').filter((l) => l.trim() !== '');
  for (const line of lines) rows.push(rowOf(bench, line));
  if (run.status !== 0) {
    failed = true;
    rows.push({ bench, figure: 'FAILED', value: `exit ${run.status ?? run.signal ?? '?'}` });
  }
  rows.push({ bench, figure: 'run time', value: `${((Date.now() - started) / 1000).toFixed(1)} s` });
}

const header: Row = { bench: 'bench', figure: 'figure', value: 'value' };
const w = {
  bench: Math.max(...[header, ...rows].map((r) => width(r.bench))),
  figure: Math.max(...[header, ...rows].map((r) => width(r.figure))),
};
const line = (r: Row) => `${pad(r.bench, w.bench)}  ${pad(r.figure, w.figure)}  ${r.value}`.trimEnd();
console.log(line(header));
console.log(`${'-'.repeat(w.bench)}  ${'-'.repeat(w.figure)}  -----`);
for (const r of rows) console.log(line(r));
if (failed) process.exitCode = 1;
