/*
 * Asks a test server for one user and checks that UserInfo reads the answer and writes the same
 * JSON back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UserInfo } from '../../src/net/api/bean/user_info';
import { parseJson, stringifyJson, type JsonObject } from '../../src/net/api/json';
import { startTestServer, type TestServer } from '../test_support';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

describe('"getUserInfo" read by the app\'s record', () => {
  it('answers a record the strict reader takes, written exactly as the record writes itself', async () => {
    const answer = await server.post('getUserInfo', { userId: '10001' });
    const data = (parseJson(answer.text) as JsonObject).data;
    const user = UserInfo.fromJson(data);
    expect(user.user_id).toBe('10001');
    expect([user.fans_count, user.pay_count, user.unionid]).toEqual(['1', 2, undefined]);
    // Comparing the written text also catches a field that is dropped, added or moved, which the
    // checks on single values above would miss.
    expect(stringifyJson(user.toJson())).toBe(stringifyJson(data ?? null));
  });
});
