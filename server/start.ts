import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { loadConfig } from './config';
import { launch } from './launch';

const config = loadConfig();

// The app signs with the server's key, so the build is made from it every time.
const vite = path.join(path.dirname(createRequire(import.meta.url).resolve('vite/package.json')), 'bin', 'vite.js');
console.log('正在构建应用…');
const build = spawnSync(process.execPath, [vite, 'build', '--outDir', config.distDir, '--emptyOutDir'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_SIGN_KEY: config.signKey },
});
if (build.status !== 0) {
  console.error('应用构建失败');
  process.exit(build.status ?? 1);
}

const server = await launch(config);
console.log(`请在浏览器中打开: ${server.url}`);
