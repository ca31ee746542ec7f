// Guards the platform siblings (dialog.ts + dialog.web.ts), which callers import by the plain
// path and the bundler picks per platform.
//
// 1. Metro looks a module up extension by extension and tries the platform file before the plain
//    one only within one extension, so dialog.ts shadows dialog.web.tsx in the web build,
//    silently. Every .web / .android / .ios / .native file must therefore be found no later than
//    its plain sibling.
// 2. The siblings of a group export the same names, and each exported value states the shared
//    type it implements (`export const showAlert: DialogApi['showAlert'] = …`, or `… satisfies
//    WebViewComponent`), the same type in every sibling. The two type-check passes then hold
//    each file to that type, so a web file cannot drift from its phone sibling.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { repoRoot } from './lib/run.mjs';

// Metro's order of source extensions under Expo's configuration.
const SOURCE_EXTS = ['ts', 'tsx', 'mjs', 'js', 'jsx', 'json', 'cjs'];
const PLATFORMS = ['web', 'android', 'ios', 'native'];
const NAME = new RegExp(`^(.+?)(?:\\.(${PLATFORMS.join('|')}))?\\.(${SOURCE_EXTS.join('|')})$`);
const CODE_EXTS = new Set(['ts', 'tsx', 'mjs', 'js', 'jsx', 'cjs']);

function walk(dir, found = []) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) walk(full, found);
    else found.push(full);
  }
  return found;
}

/**
 * The top-level exports of a sibling, read as text (these files are small and plainly written):
 * name → how it states its type ('re-export' for a name handed on from another file, null for
 * one that states none), plus the declarations that state none.
 */
function exportsOf(text) {
  const names = new Map();
  const untyped = [];
  const lines = text.split('\n');
  lines.forEach((line, index) => {
    let match;
    if ((match = /^export\s+(?:default\s+)?(?:async\s+)?(function|class)\s*(\w*)/.exec(line))) {
      untyped.push(`${match[1]} ${match[2] || 'default'}`);
      names.set(match[2] || 'default', null);
    } else if ((match = /^export\s+(?:let|var)\s+(\w+)/.exec(line))) {
      untyped.push(`let ${match[1]}`);
      names.set(match[1], null);
    } else if ((match = /^export\s+const\s+(\w+)\s*(:\s*[^=]+?)?\s*=/.exec(line))) {
      const [, name, annotation] = match;
      if (annotation) {
        names.set(name, annotation.replace(/^:\s*/, '').trim());
        return;
      }
      // The statement runs on until the next line that starts a new top-level statement.
      let end = index + 1;
      while (end < lines.length && !/^[^\s})\]]/.test(lines[end])) end += 1;
      const statement = lines.slice(index, end).join('\n');
      const satisfies = /\bsatisfies\s+([\w.]+(?:\[\s*['"]\w+['"]\s*\])?)\s*;?\s*$/.exec(
        statement.trimEnd(),
      );
      if (satisfies) names.set(name, satisfies[1].replace(/\s+/g, '').replace(/"/g, "'"));
      else {
        untyped.push(`const ${name}`);
        names.set(name, null);
      }
    } else if ((match = /^export\s+(type\s+)?\{([^}]*)\}(\s*from\s*['"][^'"]+['"])?/.exec(line))) {
      const [, allTypes, list, from] = match;
      for (const item of list.split(',').map((part) => part.trim())) {
        if (!item) continue;
        const isType = Boolean(allTypes) || item.startsWith('type ');
        const exported = item
          .replace(/^type\s+/, '')
          .split(/\s+as\s+/)
          .pop();
        if (isType) names.set(exported, 'type');
        else if (from) names.set(exported, 're-export');
        else {
          untyped.push(`{ ${exported} }`);
          names.set(exported, null);
        }
      }
    } else if ((match = /^export\s+(?:type|interface|enum)\s+(\w+)/.exec(line))) {
      names.set(match[1], 'type');
    }
  });
  return { names, untyped };
}

const problems = [];
const byStem = new Map();
for (const file of walk(path.join(repoRoot, 'src'))) {
  const match = NAME.exec(path.basename(file));
  if (!match || /\.test$/.test(match[1])) continue;
  const [, base, platform, ext] = match;
  const stem = path.join(path.dirname(file), base);
  if (!byStem.has(stem)) byStem.set(stem, []);
  byStem.get(stem).push({ file, platform, ext, rank: SOURCE_EXTS.indexOf(ext) });
}

const relative = (file) => path.relative(repoRoot, file);
const groups = [...byStem.values()].filter((files) => files.length > 1);

for (const files of groups) {
  const plain = files.filter((file) => !file.platform);
  for (const variant of files.filter((file) => file.platform)) {
    for (const shadow of plain.filter((file) => file.rank < variant.rank)) {
      problems.push(
        `${relative(variant.file)} is never used: Metro finds ${relative(shadow.file)} first (give both the same extension)`,
      );
    }
  }

  const code = files.filter((file) => CODE_EXTS.has(file.ext));
  if (code.length < 2) continue;
  const read = code.map((file) => ({ file, ...exportsOf(readFileSync(file.file, 'utf8')) }));
  for (const { file, untyped } of read) {
    for (const what of untyped) {
      problems.push(
        `${relative(file.file)}: export ${what} states no shared type (write \`export const name: SomeApi['name'] = …\` or \`… satisfies SomeType\`)`,
      );
    }
  }
  const [first, ...others] = read;
  for (const other of others) {
    const all = new Set([...first.names.keys(), ...other.names.keys()]);
    for (const name of all) {
      const mine = first.names.get(name);
      const theirs = other.names.get(name);
      if (mine === undefined || theirs === undefined) {
        const [has, lacks] = mine === undefined ? [other, first] : [first, other];
        problems.push(
          `${relative(has.file.file)} exports ${name}, ${relative(lacks.file.file)} does not`,
        );
      } else if (mine !== null && theirs !== null && mine !== theirs) {
        problems.push(
          `${name} is typed ${mine} in ${relative(first.file.file)} but ${theirs} in ${relative(other.file.file)}`,
        );
      }
    }
  }
}

if (problems.length > 0) {
  for (const problem of problems) console.error(`✗ ${problem}`);
  process.exit(1);
}
console.log(`platform files: ${groups.length} sibling groups checked`);
