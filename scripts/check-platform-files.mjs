// Guards the platform siblings (dialog.ts + dialog.web.ts): Metro looks a module up extension
// by extension and tries the platform file before the plain one only within one extension, so
// dialog.ts shadows dialog.web.tsx in the web build, silently. Every .web / .android / .ios /
// .native file must therefore be found no later than its plain sibling.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { repoRoot } from './lib/run.mjs';

// Metro's order of source extensions under Expo's configuration.
const SOURCE_EXTS = ['ts', 'tsx', 'mjs', 'js', 'jsx', 'json', 'cjs'];
const PLATFORMS = ['web', 'android', 'ios', 'native'];
const NAME = new RegExp(`^(.+?)(?:\\.(${PLATFORMS.join('|')}))?\\.(${SOURCE_EXTS.join('|')})$`);

function walk(dir, found = []) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) walk(full, found);
    else found.push(full);
  }
  return found;
}

const problems = [];
const byStem = new Map();
for (const file of walk(path.join(repoRoot, 'src'))) {
  const match = NAME.exec(path.basename(file));
  if (!match || /\.test$/.test(match[1])) continue;
  const [, base, platform, ext] = match;
  const stem = path.join(path.dirname(file), base);
  if (!byStem.has(stem)) byStem.set(stem, []);
  byStem.get(stem).push({ file, platform, rank: SOURCE_EXTS.indexOf(ext) });
}
for (const files of byStem.values()) {
  const plain = files.filter((file) => !file.platform);
  for (const variant of files.filter((file) => file.platform)) {
    for (const shadow of plain.filter((file) => file.rank < variant.rank)) {
      problems.push(
        `${path.relative(repoRoot, variant.file)} is never used: Metro finds ${path.relative(repoRoot, shadow.file)} first (give both the same extension)`,
      );
    }
  }
}

if (problems.length > 0) {
  for (const problem of problems) console.error(`✗ ${problem}`);
  process.exit(1);
}
console.log(
  `platform files: ${[...byStem.values()].filter((f) => f.length > 1).length} sibling groups checked`,
);
