/**
 * Reading a page of 100 timed lots (tags, photos, a nested seller) through the
 * app's reader against plain JSON.parse, where it runs: Node here, or a
 * browser page the records bench loads this into. Gives one line per reader:
 * median time per page and ratio to JSON.parse.
 */
import { parse as losslessParse } from 'lossless-json';
import { nativeNumberText, parseJson, parseJsonNative, parseJsonOwn } from '../src/net/api/json';
import { StackGoodsData } from '../src/net/api/bean/static_goods';
import { TIMED_LOT_TEXT } from '../src/testing/record_fixtures';

const LOTS = 100;
const ROUNDS = 41;
const PAGES_PER_ROUND = 50;

/** The page; `asServerWrites` drops the fixture's whole decimal (50.0), which the local server writes as 50. */
function pageText(asServerWrites: boolean): string {
  const lot = asServerWrites ? TIMED_LOT_TEXT.replace('"guarantee_money":50.0', '"guarantee_money":50') : TIMED_LOT_TEXT;
  const lots: string[] = [];
  for (let i = 0; i < LOTS; i++) {
    lots.push(lot.replace('"auction_goods_id":501', `"auction_goods_id":${1000 + i}`).replace('"bidding_price":230', `"bidding_price":${230 + i}.5`));
  }
  return `{"list":[${lots.join(',')}],"left_count":${LOTS}}`;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

type Reader = (text: string) => unknown;

/**
 * Milliseconds per page of each reader, rounds interleaved so that load from
 * other processes hits all readers alike; ratios are taken within a round.
 */
function measure(readers: Record<string, Reader>, text: string): { ms: Record<string, number>; ratio: Record<string, number> } {
  const names = Object.keys(readers);
  let sink = 0;
  const time = (read: Reader, pages: number): number => {
    const start = performance.now();
    for (let i = 0; i < pages; i++) sink += read(text) ? 1 : 0;
    return (performance.now() - start) / pages;
  };
  for (const name of names) time(readers[name] as Reader, 200);
  const perPage: Record<string, number[]> = Object.fromEntries(names.map((n) => [n, []]));
  const ratios: Record<string, number[]> = Object.fromEntries(names.map((n) => [n, []]));
  for (let r = 0; r < ROUNDS; r++) {
    const round = names.map((n) => time(readers[n] as Reader, PAGES_PER_ROUND));
    names.forEach((n, i) => {
      perPage[n]?.push(round[i] as number);
      ratios[n]?.push((round[i] as number) / (round[0] as number));
    });
  }
  if (sink < 0) console.log(sink);
  const med = (m: Record<string, number[]>) => Object.fromEntries(names.map((n) => [n, median(m[n] ?? [])]));
  return { ms: med(perPage), ratio: med(ratios) };
}

/** The figures as printed lines, each starting with `where`. */
export function recordsBench(where: string): string[] {
  return [...pageBench(`${where}, answer as the server writes it`, pageText(true)), ...pageBench(`${where}, with a whole decimal (50.0)`, pageText(false))];
}

function pageBench(where: string, text: string): string[] {
  const readers: Record<string, Reader> = {
    'JSON.parse': (t) => JSON.parse(t),
    'parseJson (decode only)': (t) => parseJson(t),
    'parseJson + StackGoodsData.fromJson': (t) => StackGoodsData.fromJson(parseJson(t)),
  };
  // The paths parseJson takes for texts with numbers a double would lose (3.0, 1e2), and the reader of our own.
  if (nativeNumberText) readers['JSON.parse with number texts (decode only)'] = (t) => parseJsonNative(t);
  readers['own reader (decode only)'] = (t) => parseJsonOwn(t);
  readers['lossless-json parse (decode only)'] = (t) => losslessParse(t);
  const { ms, ratio } = measure(readers, text);
  const lines = [`${where}: page of ${LOTS} timed lots, ${(text.length / 1024).toFixed(1)} KiB, median of ${ROUNDS} interleaved rounds`];
  for (const name of Object.keys(ms)) lines.push(`${where} ${name}: ${(ms[name] ?? 0).toFixed(3)} ms/page, ${(ratio[name] ?? 0).toFixed(2)} x JSON.parse`);
  return lines;
}
