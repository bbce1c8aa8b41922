import type { Database } from 'better-sqlite3';
import type { Clock } from '../clock';
import type { UserRow } from '../db/users';
import type { ServerConfig } from '../config';
import type { Hub } from '../socket/hub';
import type { TestControls } from '../test_controls';
import type { FileType } from '../uploads/file_type';
import type { Fields } from './params';

/** The request's file part, held in a temporary file until a handler keeps it. */
export interface UploadedFile {
  /** Inside DATA_DIR/tmp; deleted after the request unless the handler moved it. */
  readonly tempPath: string;
  readonly size: number;
  readonly type: FileType;
}

export interface MethodContext {
  readonly db: Database;
  readonly fields: Fields;
  readonly file: UploadedFile | null;
  /** The caller, only when `userId` names a known user; otherwise null (signed out). */
  readonly userId: string | null;
  /** The caller's row as the request found it, so that a handler needs no second read of it. */
  readonly user: UserRow | null;
  readonly clock: Clock;
  readonly hub: Hub;
  readonly config: ServerConfig;
  /** Origin for absolute addresses in answers, e.g. "http://127.0.0.1:8080". */
  readonly baseUrl: string;
  /** Host for socket addresses: PUBLIC_HOST or the host the request came in on, without port. */
  readonly publicHost: string;
  /** The port the server listens on. */
  readonly port: number;
  readonly log: (line: string) => void;
  readonly testControls: TestControls;
}

export interface SignedInContext extends MethodContext {
  readonly userId: string;
  readonly user: UserRow;
}
