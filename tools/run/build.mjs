// `npm run build [-- --app NAME]`: generate the app's pictures and build it (into dist/ for the
// default app, dist-NAME/ for another).
import { buildApp, chooseApp, distDir, generateAssets } from './prepare.mjs';

const app = chooseApp();
generateAssets();
buildApp();
console.log(`Built into ${distDir(app)}`);
