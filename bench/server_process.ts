import { spawn, type ChildProcess } from 'node:child_process';
import { LOCAL_SIGN_KEY } from '../server/config';

/**
 * Starts `server/main.ts` (or another server script that prints its address) in a process of its own (LOCAL_TEST_HOOKS=1) on a
 * free port; resolves with its address once it listens. A bench keeps its
 * own clients out of the server's event loop this way.
 */
export function startServerProcess(dataDir: string, env: Record<string, string> = {}, script = 'server/main.ts'): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, LOCAL_TEST_HOOKS: '1', SIGN_KEY: LOCAL_SIGN_KEY, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const url = /(http:\/\/[^\s]+\/)/.exec(out)?.[1];
      if (url) {
        child.stdout?.removeAllListeners('data');
        child.stdout?.resume();
        resolve({ child, url });
      }
    });
    child.once('exit', (code) => reject(new Error(`the server ended with ${code ?? 'a signal'}`)));
  });
}

/** Stops a server started by `startServerProcess` and waits for its exit. */
export async function stopServerProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  child.kill('SIGTERM');
  await new Promise((r) => child.once('exit', r));
}
