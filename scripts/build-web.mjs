// npm run build:web [-- --force]: exports the web app into dist/ when its sources changed.
import { ensureWebBuild } from './lib/webBuild.mjs';

await ensureWebBuild({ force: process.argv.includes('--force') });
