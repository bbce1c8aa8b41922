/*
 * Collects lineWriter's output in an array and steps through event-loop turns with setImmediate to
 * see when each write happens.
 */
import { expect, it } from 'vitest';
import { lineWriter } from './line_writer';

it('writes the lines of a turn once it has ended, in one write and in their order', async () => {
  const writes: string[] = [];
  const log = lineWriter((text) => writes.push(text));
  log('getUserInfo -> 1 (1 ms)');
  log('biddingGoods -> 0 出价已变化 (2 ms)');
  expect(writes).toEqual([]);
  // Queued after the writer's own immediate, so the flush has run before the test resumes.
  await new Promise((r) => setImmediate(r));
  log('getRecommendList -> 1 (3 ms)');
  await new Promise((r) => setImmediate(r));
  expect(writes).toEqual(['getUserInfo -> 1 (1 ms)\nbiddingGoods -> 0 出价已变化 (2 ms)\n', 'getRecommendList -> 1 (3 ms)\n']);
});
