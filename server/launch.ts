import { createServer, type RunningServer } from './app';
import type { ServerConfig } from './config';

/** Starts the server, prints its address and closes it cleanly on Ctrl-C or a stop signal. */
export async function launch(config: ServerConfig): Promise<RunningServer> {
  const server = await createServer(config);
  console.log(`本地服务已启动: ${server.url}`);
  if (config.testHooks) console.log('测试控制已开启 (LOCAL_TEST_HOOKS=1)');
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return server;
}
