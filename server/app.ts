import { requestAddress } from './public_url';
import { lineWriter } from './line_writer';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type { Database } from 'better-sqlite3';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import { agreementPages, notBuiltPage } from './agreement_pages';
import { BAD_FORM_MSG } from './api/form';
import { dispatch, type DispatchDeps, type Envelope } from './api/dispatch';
import './api/methods/index';
import { apiMethods, localMethods, type MethodRegistry } from './api/registry';
import { createClock, type Clock } from './clock';
import type { ServerConfig } from './config';
import { tmpDir, uploadsDir } from './data_paths';
import { openDatabase } from './db/db';
import { prepared } from './db/statements';
import { userExists } from './db/users';
import { seedIfEmpty } from './seed/index';
import { createHub, type Hub } from './socket/hub';
import { startServices } from './services';
import { createTestControls } from './test_controls';
import { MAX_VIDEO_BYTES } from './uploads/file_type';
import { serveVideoSnapshots } from './uploads/video_snapshot';

export interface RunningServer {
  /** "http://host:port/" */
  readonly url: string;
  /**
   * The port actually bound, which differs from `config.port` when that is 0.
   */
  readonly port: number;
  readonly db: Database;
  readonly hub: Hub;
  readonly clock: Clock;
  readonly config: ServerConfig;
  /**
   * May be called more than once; every call returns the same promise.
   */
  close(): Promise<void>;
}

export interface ServerOptions {
  /** Where request and diagnostic lines go; the console by default. */
  readonly log?: (line: string) => void;
}

const API_PREFIX = '/index.php/api/';
const LOCAL_PREFIX = '/local/';

/**
 * Goes by the prefix alone, so the agreement pages under the API prefix count as well, and the
 * `onResponse` hook writes no line for them.
 */
function isEnvelopeRoute(url: string): boolean {
  return url.startsWith(API_PREFIX) || url.startsWith(LOCAL_PREFIX);
}

/**
 * Leaves `dir` empty and present; `force` lets it work when the folder does not exist yet.
 */
function reset(dir: string): void {
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
}

export async function createServer(config: ServerConfig, options: ServerOptions = {}): Promise<RunningServer> {
  const log = options.log ?? lineWriter((text) => process.stdout.write(text));
  fs.mkdirSync(uploadsDir(config.dataDir), { recursive: true });
  // Parts left over from a crash belong to no request any more.
  reset(tmpDir(config.dataDir));

  const db = openDatabase(config.dataDir);
  if (seedIfEmpty(db, uploadsDir(config.dataDir), Date.now())) log('已写入演示数据');
  const clock = createClock(config.testHooks);
  const hub = createHub({
    signKey: config.signKey,
    isKnownUser: (id) => userExists(db, id),
    topicExists: (kind, id) =>
      prepared(db, kind === 'live' ? 'SELECT 1 FROM broadcasts WHERE live_id = ?' : 'SELECT 1 FROM timed_lots WHERE auction_goods_id = ?').get(id) !== undefined,
    log,
    writers: config.socketWriters ?? 0,
  });

  // A phone whose request stops coming (a lost network, a half-sent upload) would hold its connection and its
  // temporary file for good: it is cut after a while without a byte, and after a few minutes in all.
  const idleMs = config.requestIdleMs ?? 30_000;
  const totalMs = config.requestTotalMs ?? 5 * 60_000;
  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    connectionTimeout: idleMs,
    requestTimeout: totalMs,
    // Node looks for requests past their time at this pace; the headers' own limit may not exceed the whole's.
    http: { connectionsCheckingInterval: Math.min(5_000, totalMs / 5), headersTimeout: Math.min(60_000, totalMs) },
  });
  // Only multipart forms reach the API; other bodies are left unread and refused there.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', (_req, _payload, done) => done(null));
  await app.register(fastifyMultipart, {
    throwFileSizeLimit: false,
    limits: { fileSize: MAX_VIDEO_BYTES, files: 1, fields: 200, fieldSize: 256 * 1024, parts: 201 },
  });

  app.setErrorHandler((error: Error, request, reply) => {
    if (isEnvelopeRoute(request.url)) {
      log(`${request.method} ${request.url.split('?')[0]} refused: ${error.message}`);
      const envelope: Envelope = { code: '0', msg: BAD_FORM_MSG, data: null };
      return reply.code(200).send(envelope);
    }
    return reply.send(error);
  });

  // A callback, not an async hook: every request passes here, and this spares each one a promise.
  app.addHook('onResponse', (request, reply, done) => {
    if (!isEnvelopeRoute(request.url)) {
      log(`${request.method} ${request.url.split('?')[0]} ${reply.statusCode}`);
    }
    done();
  });

  let port = config.port;
  const deps: DispatchDeps = { db, clock, hub, config, port: () => port, log, testControls: createTestControls() };
  const answer = (registry: MethodRegistry, name: string) => async (request: FastifyRequest, reply: FastifyReply) => {
    const envelope = await dispatch(request, name, registry, deps);
    return reply.code(200).header('content-type', 'application/json; charset=utf-8').send(JSON.stringify(envelope));
  };

  app.post<{ Params: { method: string } }>(`${API_PREFIX}:method`, (request, reply) =>
    answer(apiMethods, request.params.method)(request, reply),
  );
  if (config.localMode) {
    app.post<{ Params: { '*': string } }>(`${LOCAL_PREFIX}*`, (request, reply) =>
      answer(localMethods, request.params['*'])(request, reply),
    );
  }

  serveVideoSnapshots(app, uploadsDir(config.dataDir));
  await app.register(fastifyStatic, {
    root: uploadsDir(config.dataDir),
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    // Upload names are generated and never reused: a picture's copy is good for good.
    maxAge: '365d',
    immutable: true,
    setHeaders: (res) => res.setHeader('X-Content-Type-Options', 'nosniff'),
  });

  // Fixed GET routes; two of them sit under the API prefix, whose methods are POST only.
  for (const page of agreementPages()) {
    app.get(page.path, async (_request, reply) => reply.type('text/html; charset=utf-8').send(page.html));
  }

  if (fs.existsSync(path.join(config.distDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: config.distDir,
      prefix: '/',
      // A list: with pre-compressed files only a list finds the page for "/".
      index: ['index.html'],
      // The build writes .br and .gz beside each text file; a client that takes one is sent it.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, filePath) => {
        // Names under assets/ carry their content's hash: they never change. The page itself is asked again.
        const hashed = path.relative(config.distDir, filePath).split(path.sep)[0] === 'assets';
        res.setHeader('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
        res.setHeader('Vary', 'Accept-Encoding');
      },
    });
  } else {
    app.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(notBuiltPage()));
  }

  try {
    await app.listen({ host: config.host, port: config.port });
  } catch (e) {
    db.close();
    throw e;
  }
  hub.attach(app.server);
  port = (app.server.address() as AddressInfo).port;
  const pushBaseUrl = requestAddress(undefined, config.publicHost, config.host, port).baseUrl;
  const services = startServices({ db, hub, clock, config, log, pushBaseUrl });
  const shownHost = config.host.includes(':') ? `[${config.host}]` : config.host;

  let closing: Promise<void> | null = null;
  return {
    url: `http://${shownHost}:${port}/`,
    port,
    db,
    hub,
    clock,
    config,
    close() {
      closing ??= (async () => {
        services.stop();
        await hub.close();
        const stopping = app.close();
        // Idle connections go at once; one holding a half-sent request (a browser's
        // spare connection) would keep the stop waiting for the header time-out.
        app.server.closeAllConnections();
        await stopping;
        db.close();
      })();
      return closing;
    },
  };
}
