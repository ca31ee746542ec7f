// npm run build:phones: exports the Android and iOS bundles into a scratch folder and drops them.
// The phones are never run here, so this is what tells that the app still bundles for them: a
// module missing on the phones, or a web-only import reached from phone code, fails the export.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { localBin, run } from './lib/run.mjs';
import { exportEnv } from './lib/webBuild.mjs';

const outputDir = await mkdtemp(path.join(tmpdir(), 'tavrelle-phones-'));
let code = 1;
try {
  code = await run(
    localBin('expo'),
    ['export', '--platform', 'android', '--platform', 'ios', '--output-dir', outputDir],
    { env: exportEnv() },
  );
} finally {
  await rm(outputDir, { recursive: true, force: true });
}
if (code !== 0) console.error(`✗ the phone export failed (exit ${code})`);
process.exit(code);
