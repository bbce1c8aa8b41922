import { describe, expect, it } from 'vitest';
import { HttpUtils, type AnswerMap } from '../http_utils';
import { UserInfo } from './bean/user_info';

/** The HTTP client over a transport that answers every request with `body`. */
function clientAnswering(body: string) {
  const http = new HttpUtils({
    transport: { send: async () => ({ status: 200, body }) },
    baseUrl: () => 'http://127.0.0.1/index.php/api/',
    signKey: () => 'k',
    openLoginGuide: () => undefined,
    log: () => undefined,
  });
  return http;
}

async function readUser(body: string) {
  const http = clientAnswering(body);
  const shown: UserInfo[] = [];
  let errors = 0;
  await http.post(
    'getUserInfo',
    { userId: '5' },
    (answer: AnswerMap) => shown.push(UserInfo.fromJson(answer.data)),
    () => errors++,
  );
  return { shown, errors };
}

describe('answers read by records inside the HTTP client', () => {
  it('hands the handler kept number texts', async () => {
    const { shown } = await readUser('{"code":"1","msg":"","data":{"user_id":"5","bidding_price":100.0,"pay_count":3}}');
    // The text `100.0` still has its zero, so the handler got the number as spelled and not the
    // double 100.
    expect(shown[0]?.bidding_price?.toString()).toBe('100.0');
    expect(shown[0]?.pay_count).toBe(3);
  });

  it.each([
    ['a wrong type', '{"code":"1","msg":"","data":{"user_id":5}}'],
    ['a missing data', '{"code":"1","msg":""}'],
    ['an integer past the safe range', '{"code":"1","msg":"","data":{"sort_id":12345678901234567890}}'],
  ])('%s: the request ends, showing nothing and telling no failure', async (_case, body) => {
    const { shown, errors } = await readUser(body);
    expect(shown).toEqual([]);
    expect(errors).toBe(0);
  });
});
