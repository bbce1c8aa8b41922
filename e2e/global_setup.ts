/**
 * One browser and one local server for the whole browser-test run: started
 * before the first file, closed after the last. Files reach them through
 * `launchBrowser()` and `sharedServer()` in `./support`; a file that moves
 * the server's clock or restarts it still starts a server of its own.
 */
import type { TestProject } from 'vitest/node';
import { launchBrowserServer, E2E_SIGN_KEY } from './support';
import { startTestServer } from '../server/test_support';

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const browser = await launchBrowserServer();
  const server = await startTestServer({ signKey: E2E_SIGN_KEY });
  project.provide('e2eBrowser', browser.wsEndpoint());
  project.provide('e2eServer', { url: server.url, port: server.port, dataDir: server.dataDir, signKey: server.signKey });
  return async () => {
    await browser.close();
    await server.close();
  };
}
