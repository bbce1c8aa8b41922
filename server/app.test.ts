/*
 * Drives a running server over real HTTP and WebSocket connections and checks what a client sees:
 * signatures, uploads, form parsing, time limits, pages and cache headers. Most tests share the
 * one server started in beforeAll, so files, registered methods and clock moves of one test are
 * still there for the next. Tests that need another configuration start a server of their own and
 * close it again. The server runs in this same process, which lets tests register methods and look
 * into its data directory between requests.
 */
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { SocketData, storedSocketSigner } from '../src/net/api/bean/socket_data';
import { parseJson, type JsonObject } from '../src/net/api/json';
import { encrypt } from '../src/net/sign';
import { roomSocketUrl } from '../src/net/room_socket';
import { BAD_FORM_MSG } from './api/form';
import { registerMethod } from './api/registry';
import { tmpDir, uploadsDir } from './data_paths';
import { drawPng } from './seed/draw_png';
import { startTestServer, type TestServer } from './test_support';

const PNG = drawPng(4, 4, () => [200, 30, 30]);
const MP4_HEAD = Buffer.from([0, 0, 0, 0x18, ...Buffer.from('ftypisom'), 0, 0, 2, 0]);

/**
 * Buffer.alloc fills with zeros, so padded(MP4_HEAD, 4096) is the 16 bytes of the head followed by
 * 4080 zeros.
 */
function padded(head: Buffer, size: number): Buffer {
  const data = Buffer.alloc(size);
  head.copy(data);
  return data;
}

function tmpFiles(server: TestServer): string[] {
  return fs.readdirSync(tmpDir(server.dataDir));
}

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

describe('signed requests', () => {
  it('answers a request signed like the app with the demo account', async () => {
    const answer = await server.post('getUserInfo', { userId: '10001', APPVer: '1.0.0', channelId: 'android' });
    expect(answer.status).toBe(200);
    expect(answer.code).toBe('1');
    expect(answer.data).toMatchObject({ user_id: '10001', nick_name: '林小满', fans_count: '1', pay_count: 2 });
    const header = (answer.data as { header_url: string }).header_url;
    const avatar = await fetch(header);
    expect(avatar.headers.get('content-type')).toBe('image/png');
  });

  async function postRaw(method: string, fields: Record<string, string>): Promise<{ status: number; body: unknown }> {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    const res = await fetch(`${server.url}index.php/api/${method}`, { method: 'POST', body: form });
    return { status: res.status, body: await res.json() };
  }

  const good = { userId: '10001', APPVer: '1.0.0' };
  // Each row builds its fields from the key it is handed, because vitest makes the table before
  // beforeAll has started the server. In the first row the later userId overrides the spread one:
  // 10001 is signed and 10002 is sent. The row with the extra field shows that unsigned additions
  // are refused too, not just changed values.
  it.each<[string, (key: string) => Record<string, string>]>([
    ['one value changed after signing', (key) => ({ ...good, userId: '10002', sign: encrypt(good, key) })],
    ['no signature', () => good],
    ['signed with another key', () => ({ ...good, sign: encrypt(good, 'AnotherKeyAnotherKeyAnotherKey12') })],
    ['an extra unsigned field', (key) => ({ ...good, extra: '1', sign: encrypt(good, key) })],
    ['a lower-cased signature', (key) => ({ ...good, sign: encrypt(good, key).toLowerCase() })],
  ])('refuses %s with code "0" and HTTP 200', async (_name, fields) => {
    const answer = await postRaw('getUserInfo', fields(server.signKey));
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ code: '0', msg: '签名错误' });
  });

  // An empty id and a thirteen-digit time stamp both count as signed out. server.post signs the
  // form, so code "100" is about the missing login and not about the signature.
  it.each([
    ['an empty userId', ''],
    ['a time stamp as userId', '1712345678901'],
  ])('asks a signed-out caller (%s) to log in with code "100"', async (_name, userId) => {
    const answer = await server.post('getUserInfo', { userId });
    expect(answer).toMatchObject({ status: 200, code: '100' });
  });

  it('answers an unknown method and a body that is not a form with code "0"', async () => {
    expect(await server.post('noSuchMethod', { userId: '10001' })).toMatchObject({ status: 200, code: '0', msg: '接口不存在' });
    // Neither body is a multipart form, and the JSON is cut off as well. app.ts replaces the
    // built-in parsers with one that leaves bodies unread, so the broken JSON raises no parser
    // error and both end in the envelope.
    for (const [type, body] of [
      ['application/json', '{"userId":"10001"'],
      ['application/x-www-form-urlencoded', 'userId=10001'],
    ]) {
      const res = await fetch(`${server.url}index.php/api/getUserInfo`, { method: 'POST', body, headers: { 'content-type': type } });
      expect(res.status).toBe(200);
      expect(await res.json()).toMatchObject({ code: '0' });
    }
  });

  it('answers a handler that fails unexpectedly with code "0" and HTTP 200', async () => {
    // The method goes into the process-wide registry while the server is running; it is found
    // because names are looked up for each request. It is not taken out again, and adding the same
    // name a second time would throw.
    registerMethod('testThrowsUnexpectedly', {
      auth: 'optional',
      handler() {
        throw new TypeError('boom');
      },
    });
    const answer = await server.post('testThrowsUnexpectedly', { userId: '10001' });
    expect(answer).toMatchObject({ status: 200, code: '0' });
    expect(answer.msg).not.toContain('boom');
  });

  it('hands out the socket address of the host the request came in on', async () => {
    const answer = await server.post('getWebSocket', { userId: '1712345678901', liveId: 1 });
    expect(answer.data).toEqual({ status: 1, ip: '127.0.0.1', port: server.port });
  });

  it("gives an address that the app's record reads and signs into a socket URL the server takes", async () => {
    const answer = await server.post('getWebSocket', { userId: '10001' });
    // SocketData.signer is static, so everything in this process shares it. It has to hold the
    // test server's key before the address becomes a URL, and the finally block puts the stored
    // signer back even when an expectation fails.
    SocketData.signer = { uid: () => '10001', signKey: () => server.signKey, now: () => Date.now() };
    try {
      const address = SocketData.fromJson((parseJson(answer.text) as JsonObject).data);
      expect([address.status, address.ip, address.port]).toEqual([1, '127.0.0.1', server.port]);
      const socket = new WebSocket(roomSocketUrl(address, '10001'));
      // A refused handshake settles the promise too, so it fails the expectation below and does
      // not hang the test. With a listener for unexpected-response, ws no longer reports such a
      // refusal as an error, so both events are listened for.
      const opened = await new Promise<boolean>((resolve) => {
        socket.once('open', () => resolve(true));
        socket.once('error', () => resolve(false));
        socket.once('unexpected-response', () => resolve(false));
      });
      socket.close();
      expect(opened).toBe(true);
    } finally {
      SocketData.signer = storedSocketSigner;
    }
  });
});

describe('PUBLIC_HOST', () => {
  it('replaces the request host in socket and upload addresses', async () => {
    const behind = await startTestServer({ config: { publicHost: 'auction.example.test' } });
    try {
      const socket = await behind.post('getWebSocket', { userId: '10001' });
      expect(socket.data).toEqual({ status: 1, ip: 'auction.example.test', port: behind.port });
      const upload = await behind.post('uploadFile', { userId: '10001' }, { data: PNG });
      expect((upload.data as { url: string }).url).toMatch(new RegExp(`^http://auction\\.example\\.test:${behind.port}/uploads/`));
    } finally {
      await behind.close();
    }
  });
});

describe('uploads', () => {
  it('stores a file under a generated name whatever the multipart filename says', async () => {
    const answer = await server.post('uploadFile', { userId: '10001' }, { data: PNG, filename: '../../x' });
    expect(answer.code).toBe('1');
    const url = new URL((answer.data as { url: string }).url);
    expect(url.origin).toBe(server.url.replace(/\/$/, ''));
    expect(url.pathname).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/);
    const stored = path.join(uploadsDir(server.dataDir), path.basename(url.pathname));
    expect(fs.readFileSync(stored)).toEqual(PNG);
    // The file must have been written neither where the sent path leads, two levels above the data
    // directory, nor as a bare x inside it.
    expect(fs.existsSync(path.resolve(server.dataDir, '../../x'))).toBe(false);
    expect(fs.existsSync(path.join(server.dataDir, 'x'))).toBe(false);
    const served = await fetch(url);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(PNG);
    expect(tmpFiles(server)).toEqual([]);
  });

  it('keeps videos by their content type', async () => {
    const answer = await server.post('uploadFile', { userId: '10001' }, { data: padded(MP4_HEAD, 4096), filename: 'clip.png' });
    expect((answer.data as { url: string }).url).toMatch(/\.mp4$/);
  });

  // The two large files are one byte over their limits: 10,485,761 and 52,428,801 bytes. The
  // multipart limit in app.ts is the video one for every file, so the picture's lower limit needs
  // a check of its own. All rows are sent as a.png, so the text file is refused for its content.
  it.each([
    ['an image over 10 MB', { userId: '10001' }, padded(PNG, 10 * 1024 * 1024 + 1), '图片不能超过10MB'],
    ['a video over 50 MB', { userId: '10001' }, padded(MP4_HEAD, 50 * 1024 * 1024 + 1), '视频不能超过50MB'],
    ['a text file named .png', { userId: '10001' }, Buffer.from('just some text, not a picture'), '不支持'],
    ['an empty file', { userId: '10001' }, Buffer.alloc(0), '不支持'],
  ])('refuses %s with code "0" and leaves no temporary file', async (_name, params, data, msg) => {
    const answer = await server.post('uploadFile', params, { data, filename: 'a.png' });
    expect(answer).toMatchObject({ status: 200, code: '0' });
    expect(answer.msg).toContain(msg);
    expect(tmpFiles(server)).toEqual([]);
  });

  it('deletes the file part of an unsigned or signed-out upload', async () => {
    const before = fs.readdirSync(uploadsDir(server.dataDir)).length;
    const form = new FormData();
    // The file comes first in the form: the server has to take it in before it can see the user or
    // the signature, and must then get rid of it again.
    form.append('file', new Blob([new Uint8Array(PNG)]), 'a.png');
    form.append('userId', '10001');
    form.append('sign', 'A'.repeat(32));
    const unsigned = await fetch(`${server.url}index.php/api/uploadFile`, { method: 'POST', body: form });
    expect(unsigned.status).toBe(200);
    expect(await unsigned.json()).toMatchObject({ code: '0', msg: '签名错误' });
    expect(await server.post('uploadFile', { userId: '' }, { data: PNG })).toMatchObject({ code: '100' });
    expect(tmpFiles(server)).toEqual([]);
    expect(fs.readdirSync(uploadsDir(server.dataDir)).length).toBe(before);
  });

  it('refuses a second file part', async () => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(PNG)]), 'a.png');
    form.append('file', new Blob([new Uint8Array(PNG)]), 'b.png');
    form.append('userId', '10001');
    // The signature is right and covers the fields without the files, so what is refused is the
    // second file, over the limit of one set in app.ts.
    form.append('sign', encrypt({ userId: '10001' }, server.signKey));
    const res = await fetch(`${server.url}index.php/api/uploadFile`, { method: 'POST', body: form });
    expect(await res.json()).toMatchObject({ code: '0' });
    expect(tmpFiles(server)).toEqual([]);
  });
});

describe('forms read whole and streamed', () => {
  beforeAll(() => {
    // The file is read synchronously inside the handler, since its temporary copy is not kept
    // after the request, and goes out as base64 because JSON can't carry raw bytes.
    registerMethod('testEchoForm', { auth: 'optional', handler: (ctx) => ({ fields: ctx.fields, file: ctx.file === null ? null : fs.readFileSync(ctx.file.tempPath).toString('base64') }) });
  });

  /** Posts the form by hand, the file part first, with `pad` more bytes in a field that is signed too. */
  async function echo(fields: Record<string, string>, pad: number, file: Buffer | null): Promise<unknown> {
    // The padding is signed with the other fields, since an extra unsigned one would be refused.
    // At 71,680 bytes it stays under the 256 KB field limit in app.ts.
    const params = pad > 0 ? { ...fields, pad: 'x'.repeat(pad) } : fields;
    const boundary = '----form' + pad;
    const parts: Buffer[] = [];
    if (file) parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="blob"\r\nContent-Type: image/png\r\n\r\n`), file, Buffer.from('\r\n'));
    // The signature is computed over the fields alone and then added as one more field. Values are
    // written unescaped as UTF-8, so line breaks and quotes reach the parser as they are.
    for (const [name, value] of [...Object.entries(params), ['sign', encrypt(params, server.signKey)]]) {
      parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
    }
    parts.push(Buffer.from(`--${boundary}--\r\n`));
    const res = await fetch(`${server.url}index.php/api/testEchoForm`, { method: 'POST', body: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } });
    const envelope = (await res.json()) as { code: string; data: { fields: Record<string, string>; file: string | null } | null };
    expect(envelope.code).toBe('1');
    const { pad: _pad, sign: _sign, ...rest } = envelope.data?.fields ?? {};
    return { fields: rest, file: envelope.data?.file };
  }

  // The second row holds a CRLF and a double dash, both parts of a multipart delimiter, which must
  // not end the value early. The empty nickName must come back as an empty string and not vanish.
  it.each([
    ['plain fields', { userId: '10001', liveId: '102' }, null],
    ['text with line breaks, quotes and Chinese', { userId: '10001', desc: '第一行\r\n"第二行" -- 完' }, null],
    ['an empty value and a small picture', { userId: '10001', nickName: '' }, PNG],
  ])('reads %s the same way, small or large', async (_name, fields, file) => {
    const expected = { fields, file: file === null ? null : Buffer.from(file).toString('base64') };
    expect(await echo(fields, 0, file === null ? null : Buffer.from(file))).toEqual(expected);
    expect(await echo(fields, 70 * 1024, file === null ? null : Buffer.from(file))).toEqual(expected);
  });

  // None of these forms is signed. Getting BAD_FORM_MSG and not the signature message shows that
  // the form itself is refused first. A key sent twice spoils the whole form; neither 1 nor 2 is
  // picked.
  it.each([
    ['no closing delimiter', '--b\r\nContent-Disposition: form-data; name="userId"\r\n\r\n10001'],
    ['a part without the end of its headers', '--b\r\nContent-Disposition: form-data; name="userId"\r\n10001\r\n--b--\r\n'],
    ['a part that is not form data', '--b\r\nContent-Type: text/plain\r\n\r\n10001\r\n--b--\r\n'],
    ['a key sent twice', '--b\r\nContent-Disposition: form-data; name="userId"\r\n\r\n1\r\n--b\r\nContent-Disposition: form-data; name="userId"\r\n\r\n2\r\n--b--\r\n'],
    ['a field sent as JSON', '--b\r\nContent-Disposition: form-data; name="userId"\r\nContent-Type: application/json\r\n\r\n"1"\r\n--b--\r\n'],
    ['a file part under another name', '--b\r\nContent-Disposition: form-data; name="photo"; filename="a"\r\n\r\nxx\r\n--b--\r\n'],
  ])('refuses a small form with %s, keeping no file', async (_name, body) => {
    const res = await fetch(`${server.url}index.php/api/getUserInfo`, { method: 'POST', body, headers: { 'content-type': 'multipart/form-data; boundary=b' } });
    expect(await res.json()).toMatchObject({ code: '0', msg: BAD_FORM_MSG });
    expect(tmpFiles(server)).toEqual([]);
  });
});

describe('a request that stops coming', () => {
  let slowServer: TestServer;
  beforeAll(async () => {
    // Short limits keep the test quick. With 1500 ms in all, app.ts has Node check every 300 ms
    // (the smaller of 5000 and 1500 / 5), so even a request that keeps trickling is cut after
    // about 1.8 s, well inside the 4 s the client waits.
    slowServer = await startTestServer({ config: { requestIdleMs: 300, requestTotalMs: 1500 } });
  });
  afterAll(async () => {
    await slowServer.close();
  });

  /** Sends the headers and the start of an upload, then `more` bytes every 100 ms; tells whether the server cut it. */
  function halfSentUpload(more: number): Promise<boolean> {
    return new Promise((resolve) => {
      // The close event fires whichever side ends the connection. This flag tells the client's own
      // giving up from a cut by the server.
      let gaveUp = false;
      const socket = net.connect(slowServer.port, '127.0.0.1');
      // Writing to a connection the server has cut can raise an error, which would be thrown as
      // uncaught if nobody listened; the close event that follows settles the promise.
      socket.on('error', () => {});
      // Written to a bare socket because fetch would send a complete request. The headers promise
      // 5,000,000 bytes and about 20,000 follow, so the server has a file part open and keeps
      // waiting.
      socket.write(
        'POST /index.php/api/uploadFile HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: multipart/form-data; boundary=xx\r\n' +
          'Content-Length: 5000000\r\n\r\n--xx\r\nContent-Disposition: form-data; name="file"; filename="blob"\r\n' +
          `Content-Type: image/png\r\n\r\n${'x'.repeat(20_000)}`,
      );
      // Ten bytes every 100 ms keep the connection from being idle for 300 ms, so this case
      // depends on the limit for the whole request. At that pace the promised length would take
      // over 13 hours.
      const trickle = more > 0 ? setInterval(() => socket.write('x'.repeat(more)), 100) : undefined;
      socket.on('close', () => {
        clearInterval(trickle);
        resolve(!gaveUp);
      });
      // Bounded: a server that never cuts it fails the test instead of holding it.
      setTimeout(() => {
        gaveUp = true;
        socket.destroy();
      }, 4000);
    });
  }

  it.each([
    ['stalls half-way', 0],
    ['trickles for ever', 10],
  ])('is cut when it %s, and its temporary file is removed', async (_name, more) => {
    // The previous row's file must be gone from slowServer, or the count of 1 below could be that
    // one.
    await expect.poll(() => fs.readdirSync(tmpDir(slowServer.dataDir)).length).toBe(0);
    const cut = halfSentUpload(more);
    // Seeing the file appear proves that the upload had begun to be stored, so its later absence
    // means it was removed.
    await expect.poll(() => fs.readdirSync(tmpDir(slowServer.dataDir)).length).toBe(1);
    expect(await cut).toBe(true);
    await expect.poll(() => fs.readdirSync(tmpDir(slowServer.dataDir))).toEqual([]);
    // The server goes on answering.
    expect((await slowServer.post('getUserInfo', { userId: '10001' })).code).toBe('1');
  });
});

describe('pages', () => {
  it.each([
    ['/index.php/index/serviceAgreement.html', '用户服务协议'],
    ['/index.php/index/privacyPolicy.html', '隐私政策'],
    ['/index.php/api/serviceAgreement.html', '一键登录服务条款'],
    ['/index.php/api/PrivacyPolicy/index.html', '一键登录隐私说明'],
  ])('serves the agreement page at %s', async (address, title) => {
    const res = await fetch(new URL(address, server.url));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
    const html = await res.text();
    expect(html).toContain(`<title>${title}</title>`);
    expect(html).toContain(`<h1>${title}</h1>`);
  });

  it('keeps the API methods POST only beside the agreement pages under the same prefix', async () => {
    const refused = await server.post('serviceAgreement.html', {});
    expect(refused).toMatchObject({ status: 200, code: '0', msg: '接口不存在' });
    expect((await fetch(`${server.url}index.php/api/getUserInfo`)).status).toBe(404);
  });

  it('answers other agreement names with 404', async () => {
    // The encoded slash stays inside one path segment, so it reaches the server, which must not
    // follow it up to the database. The name constructor is one that plain objects inherit, and a
    // lookup by name must not mistake it for a page.
    for (const address of ['index.php/index/..%2Fapp.db', 'index.php/index/constructor', 'index.php/api/PrivacyPolicy/other.html']) {
      expect((await fetch(`${server.url}${address}`)).status).toBe(404);
    }
  });
});

describe('test controls', () => {
  it('moves the server clock', async () => {
    const before = server.clock.now();
    const answer = await server.postLocal('test/move_clock', { offsetMs: 3_600_000 });
    expect(answer.code).toBe('1');
    expect(server.clock.now() - before).toBeGreaterThanOrEqual(3_600_000);
    await server.postLocal('test/move_clock', { offsetMs: 0 });
  });

  it('exist only with LOCAL_TEST_HOOKS=1', async () => {
    const plain = await startTestServer({ config: { testHooks: false } });
    try {
      const answer = await plain.postLocal('test/move_clock', { offsetMs: 1000 });
      // With the hooks off, the method answers like a name that was never registered, and the
      // clock refuses a direct call as well.
      expect(answer).toMatchObject({ status: 200, code: '0', msg: '接口不存在' });
      expect(plain.clock.offset()).toBe(0);
      expect(() => plain.clock.setOffset(5)).toThrow();
    } finally {
      await plain.close();
    }
  });
});

describe('uploaded files', () => {
  it('are kept for good by the phone, since an upload never changes under its name', async () => {
    const res = await fetch(server.url + 'uploads/seed_avatar_10001.png');
    expect([res.status, res.headers.get('cache-control')]).toEqual([200, 'public, max-age=31536000, immutable']);
  });
});

describe('the built app', () => {
  it('is sent compressed where the client takes it, with hashed files kept for good and the page asked again', async () => {
    // The folder has to be complete before the server starts, since createServer looks for
    // index.html once and otherwise serves a placeholder page.
    const dist = fs.mkdtempSync(path.join(server.dataDir, 'dist-'));
    const page = '<!doctype html><script type="module" src="./assets/index-abc123.js"></script>';
    const script = 'console.log("青岚");'.repeat(50);
    fs.mkdirSync(path.join(dist, 'assets'));
    fs.writeFileSync(path.join(dist, 'index.html'), page);
    fs.writeFileSync(path.join(dist, 'assets/index-abc123.js'), script);
    const { brotliCompressSync, gzipSync } = await import('node:zlib');
    // The compressed copies sit beside the script under its name plus .br or .gz, where the static
    // handler looks for them. index.html gets none, so the page goes out uncompressed even to a
    // client that takes brotli.
    fs.writeFileSync(path.join(dist, 'assets/index-abc123.js.br'), brotliCompressSync(script));
    fs.writeFileSync(path.join(dist, 'assets/index-abc123.js.gz'), gzipSync(script));
    const app = await startTestServer({ config: { distDir: dist } });
    try {
      const cases: [string, string, string | null, string][] = [
        ['', 'br, gzip', null, 'no-cache'],
        ['assets/index-abc123.js', 'br, gzip', 'br', 'public, max-age=31536000, immutable'],
        ['assets/index-abc123.js', 'gzip', 'gzip', 'public, max-age=31536000, immutable'],
        ['assets/index-abc123.js', 'identity', null, 'public, max-age=31536000, immutable'],
      ];
      for (const [file, accept, encoding, cache] of cases) {
        const res = await fetch(app.url + file, { headers: { 'accept-encoding': accept } });
        expect([file, accept, res.status, res.headers.get('content-encoding'), res.headers.get('cache-control')]).toEqual([file, accept, 200, encoding, cache]);
        // fetch undoes the encoding: the text is the file's, whichever way it came.
        expect(await res.text()).toBe(file === '' ? page : script);
      }
    } finally {
      await app.close();
    }
  });
});
