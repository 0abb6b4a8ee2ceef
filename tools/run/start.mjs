// `npm start [-- --app NAME]`: install what is missing, generate the pictures, build, then serve
// the app (the default one unless named) and the builder-host stand-in on loopback until stopped.
import { spawn } from 'node:child_process';
import { buildApp, chooseApp, distDir, ensureDependencies, generateAssets, root } from './prepare.mjs';

ensureDependencies();
const app = chooseApp();
generateAssets();
buildApp();
const server = spawn('npx', ['tsx', 'tools/run/serve.ts'], { stdio: 'inherit', cwd: root, env: { ...process.env, DIST_DIR: distDir(app) } });
const forward = (signal) => server.kill(signal);
process.on('SIGINT', forward);
process.on('SIGTERM', forward);
server.on('exit', (code) => process.exit(code ?? 0));
