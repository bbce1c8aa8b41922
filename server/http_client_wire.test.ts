/*
 * Checks that multi-line and non-ASCII texts survive the trip from the app's client to a real test
 * server, and that the signature covers the text as it arrives. Each case posts a text, reads the
 * fields echoed back and signs them again with a separate signer. The server is shared by all
 * cases, while the client's stored state is reset before each one.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HttpUtils, type AnswerMap } from '../src/net/http_utils';
import { fetchTransport } from '../src/net/http_transport';
import { SpUtil } from '../src/utils/sp_util';
import { memoryBackend } from '../src/platform/store_backend';
import { startTestServer, type TestServer } from './test_support';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  // The optional call covers a failed start, where server was never assigned.
  await server?.close();
});
beforeEach(async () => {
  // The fresh backend must be in place before getInstance loads from it.
  SpUtil.resetForTest(memoryBackend({ version: '1.0.3', deviceModel: 'Pixel 8', uniqueCode: 5 }));
  await SpUtil.getInstance();
});

/** The app's client over the real transport, posting to the server's test controls. */
function client(logs: string[] = []): HttpUtils {
  return new HttpUtils({
    transport: fetchTransport,
    baseUrl: () => server.url + 'local/',
    signKey: () => server.signKey,
    openLoginGuide: () => {},
    log: (line) => logs.push(line),
  });
}

/**
 * Resolves on failure as well, so a test can assert on error instead of catching a rejection.
 */
function post(http: HttpUtils, method: string, params: Record<string, string>): Promise<{ answer?: AnswerMap; error?: string }> {
  return new Promise((resolve) => {
    void http.post(method, params, (answer) => resolve({ answer }), (error) => resolve({ error }));
  });
}

/** A signer written apart from the app's: items sorted by code units, base64 of UTF-8, MD5 in upper case. */
function independentSign(fields: Record<string, string>, key: string): string {
  // Sorting follows lower-casing: userId 10001 and commentContent A give
  // 'commentcontent=a&userid=10001&'. The key is appended afterwards with its case kept.
  const items = Object.entries(fields)
    .filter(([k]) => k !== 'sign' && k !== 'file')
    .map(([k, v]) => `${k.toLowerCase()}=${v.toLowerCase()}&`)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const base64 = Buffer.from(items.join('') + 'key=' + key, 'utf8').toString('base64');
  return createHash('md5').update(base64, 'utf8').digest('hex').toUpperCase();
}

describe('texts on the wire', () => {
  // Each break becomes one CRLF: in the fourth case the lone CR and the CRLF after A count as two
  // breaks.
  it.each([
    ['a line feed', '第一行\n第二行', '第一行\r\n第二行'],
    ['a carriage return and line feed', 'one\r\ntwo', 'one\r\ntwo'],
    ['a lone carriage return', 'one\rtwo', 'one\r\ntwo'],
    ['blank lines and a trailing break', '\n\nA\r\r\n', '\r\n\r\nA\r\n\r\n'],
    ['emoji', '好看😀👍🏽', '好看😀👍🏽'],
    ['Chinese with a trailing space', '包装仔细 ', '包装仔细 '],
  ])('%s is signed as sent and accepted', async (_label, typed, onWire) => {
    const { answer, error } = await post(client(), 'test/echo_fields', { userId: '10001', commentContent: typed });
    expect(error).toBeUndefined();
    const fields = (answer?.data as { fields: Record<string, string> }).fields;
    expect(fields.commentContent).toBe(onWire);
    // A client that signed the typed text before its line breaks were converted would fail here.
    expect(independentSign(fields, server.signKey)).toBe(fields.sign);
  });
});
