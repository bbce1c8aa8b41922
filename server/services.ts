import type { Database } from 'better-sqlite3';
import type { Clock } from './clock';
import type { ServerConfig } from './config';
import type { Hub } from './socket/hub';

/** What a background service of one running server works with. */
export interface ServiceEnv {
  readonly db: Database;
  readonly hub: Hub;
  readonly clock: Clock;
  readonly config: ServerConfig;
  readonly log: (line: string) => void;
  /**
   * Origin that stored paths in pushed frames are made absolute against:
   * a frame goes to many sockets at once, so it can't echo one request's
   * host; PUBLIC_HOST or the listening address stands for all of them.
   */
  readonly pushBaseUrl: string;
}

export interface RunningService {
  stop(): void;
}

type ServiceStarter = (env: ServiceEnv) => RunningService;

const starters: { name: string; start: ServiceStarter }[] = [];

/**
 * A feature's work that runs beside the requests for the life of a server
 * (socket frame handlers, lot clocks). Families register on import, like
 * their methods; each server starts its own set once it listens.
 */
export function registerService(name: string, start: ServiceStarter): void {
  if (starters.some((s) => s.name === name)) throw new Error(`service "${name}" is registered twice`);
  starters.push({ name, start });
}

export function startServices(env: ServiceEnv): RunningService {
  const running: RunningService[] = [];
  for (const s of starters) {
    try {
      running.push(s.start(env));
    } catch (e) {
      env.log(`service ${s.name} failed to start: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  return {
    stop() {
      for (const r of running.reverse()) {
        try {
          r.stop();
        } catch (e) {
          env.log(`service failed to stop: ${e instanceof Error ? e.message : String(e)}`);
        }
      }
    },
  };
}
