/*
 * Turns one form request into an envelope in two layers. The inner one goes through the checks in
 * a fixed order and throws to stop; the outer one translates whatever was thrown, cleans up and
 * writes the log line. They share the list of temporary paths, which form reading fills and the
 * outer layer deletes.
 */
import fs from 'node:fs/promises';
import type { Database } from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import type { Clock } from '../clock';
import type { ServerConfig } from '../config';
import { tmpDir } from '../data_paths';
import { findSignedInUser } from '../db/users';
import { requestAddress } from '../public_url';
import { verifySignature } from '../signature';
import type { Hub } from '../socket/hub';
import type { TestControls } from '../test_controls';
import { detectFileType, maxBytesOf, MAX_IMAGE_BYTES, MAX_VIDEO_BYTES } from '../uploads/file_type';
import { ApiError, loginNeeded, type ApiCode } from './api_error';
import type { MethodContext, UploadedFile } from './context';
import { readForm, type ReceivedFile } from './form';
import { Answer, type MethodRegistry, type StoredMethod } from './registry';

export interface Envelope {
  code: ApiCode;
  msg: string;
  data: unknown;
}

export interface DispatchDeps {
  readonly db: Database;
  readonly clock: Clock;
  readonly hub: Hub;
  readonly config: ServerConfig;
  /**
   * A function, called for each request, so the number need not be known when the deps are built.
   */
  readonly port: () => number;
  readonly log: (line: string) => void;
  readonly testControls: TestControls;
}

const OK_MSG = '请求成功';
const FAILED_MSG = '服务器开小差了，请稍后再试';

/**
 * Decides the type from the file's first bytes, not from the name or content type the client sent.
 */
function judgeFile(file: ReceivedFile): UploadedFile {
  const type = detectFileType(file.head);
  if (!type) throw new ApiError('不支持的文件类型，请上传图片（jpg、png、webp、gif）或视频（mp4、mov、webm）');
  // A truncated part's size counts only the bytes received before the cut, so the flag has to
  // refuse it even where the size looks allowed.
  if (file.truncated || file.size > maxBytesOf(type)) {
    const limit = type.kind === 'image' ? MAX_IMAGE_BYTES : MAX_VIDEO_BYTES;
    throw new ApiError(`${type.kind === 'image' ? '图片' : '视频'}不能超过${limit / 1024 / 1024}MB`);
  }
  return { tempPath: file.tempPath, size: file.size, type };
}

async function removeAll(paths: readonly string[]): Promise<void> {
  // With `force` a missing path is no error: a handler may have moved the file, and paths are
  // listed before their file is written.
  await Promise.all(paths.map((p) => fs.rm(p, { force: true })));
}

/**
 * Answers one signed form post: read the form, check the signature, find the
 * method, resolve the caller, run the handler. Every outcome is an envelope;
 * temporary files are gone when it returns.
 */
export async function dispatch(
  request: FastifyRequest,
  name: string,
  registry: MethodRegistry,
  deps: DispatchDeps,
): Promise<Envelope> {
  // Created out here so that the paths are still known when `run` throws halfway.
  const temps: string[] = [];
  const started = Date.now();
  let envelope: Envelope;
  try {
    envelope = await run(request, name, registry, deps, temps);
  } catch (e) {
    if (e instanceof ApiError) {
      envelope = { code: e.code, msg: e.message, data: null };
    } else {
      // The stack goes to the log only; the caller gets the general message.
      deps.log(`request ${name} failed: ${e instanceof Error ? e.stack ?? e.message : String(e)}`);
      envelope = { code: '0', msg: FAILED_MSG, data: null };
    }
  } finally {
    // Runs once the handler has settled, so a handler keeping its upload must have moved it by
    // then.
    await removeAll(temps);
  }
  const suffix = envelope.code === '1' ? '' : ` ${envelope.msg}`;
  deps.log(`${name} -> ${envelope.code}${suffix} (${Date.now() - started} ms)`);
  return envelope;
}

function callable(registry: MethodRegistry, name: string, config: ServerConfig): StoredMethod | null {
  const method = registry.get(name);
  // A test-only method with hooks off looks just like an unknown name.
  if (!method || (method.testOnly && !config.testHooks)) return null;
  return method;
}

async function run(
  request: FastifyRequest,
  name: string,
  registry: MethodRegistry,
  deps: DispatchDeps,
  temps: string[],
): Promise<Envelope> {
  const { db, config } = deps;
  const slow = config.testHooks ? deps.testControls.uploadBytesPerSecond : 0;
  const form = await readForm(request, tmpDir(config.dataDir), temps, slow);
  // Comes after the form, since `sign` is one of its fields, and before the lookup, so a badly
  // signed call gets the same refusal whether or not the method exists.
  if (!verifySignature(form.fields, form.fields.sign, config.signKey)) throw new ApiError('签名错误');
  const method = callable(registry, name, config);
  if (!method) throw new ApiError('接口不存在');

  // A userId that is no known user (a signed-out viewer sends a time stamp) is nobody.
  const claimed = form.fields.userId ?? '';
  // With auth 'none' no lookup is made, so the handler sees a null user even when a known id was
  // sent.
  const user = method.auth !== 'none' ? findSignedInUser(db, claimed) : null;
  const userId = user ? claimed : null;
  // Only 'user' insists on a caller; other methods that look one up run with null.
  if (method.auth === 'user' && userId === null) throw loginNeeded();

  const file = form.file ? judgeFile(form.file) : null;
  const address = requestAddress(request.headers.host, config.publicHost, config.host, deps.port());
  const ctx: MethodContext = {
    db,
    fields: form.fields,
    file,
    userId,
    user,
    clock: deps.clock,
    hub: deps.hub,
    config,
    baseUrl: address.baseUrl,
    publicHost: address.host,
    port: deps.port(),
    log: deps.log,
    testControls: deps.testControls,
  };
  const result = await method.handler(ctx);
  if (result instanceof Answer) return { code: '1', msg: result.msg, data: result.data };
  // JSON drops undefined properties, so a handler returning nothing still yields a `data` key; 0
  // and '' pass unchanged.
  return { code: '1', msg: OK_MSG, data: result ?? null };
}
