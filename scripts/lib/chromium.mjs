// The browser tests use the machine's own Chromium; a browser is never downloaded. On a Debian
// machine where we are root the distribution's package is installed, anywhere else the user is
// told in one line what to do.
import { execFileSync, spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { canUseApt, isExecutable, onPath } from './run.mjs';

/**
 * Flags that keep a test browser quiet: no GPU, no background traffic, no first-run pages. In a
 * JSON file so that the Playwright configuration reads the same list.
 */
export const CHROMIUM_FLAGS = createRequire(import.meta.url)('./chromiumFlags.json');

const NAMES = ['chromium', 'chromium-browser'];
const INSTALL_HINT =
  'Chromium not found: install it (Debian/Ubuntu: sudo apt-get install -y chromium fonts-noto-cjk) or set CHROMIUM_PATH to a Chromium or Chrome executable.';

/** CHROMIUM_PATH when it names an executable, else chromium or chromium-browser on PATH. */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return isExecutable(configured) ? configured : null;
  for (const name of NAMES) {
    const found = onPath(name);
    if (found) return found;
  }
  return null;
}

function hasChineseFont() {
  if (!onPath('fc-list')) return true; // cannot tell; the texts are still found, only drawn as boxes
  const out = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' });
  return out.status === 0 && out.stdout.trim() !== '';
}

let aptUpdated = false;
function aptInstall(packages) {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  if (!aptUpdated) {
    console.log('› apt-get update');
    execFileSync('apt-get', ['update'], { stdio: 'inherit', env });
    aptUpdated = true;
  }
  console.log(`› apt-get install -y ${packages.join(' ')}`);
  execFileSync('apt-get', ['install', '-y', ...packages], {
    stdio: 'inherit',
    env,
  });
}

/**
 * The Chromium to drive, installing Debian's packages when missing and allowed. Ends the process
 * with one explaining line when there is none. Screenshots need a font with Chinese glyphs, so
 * fonts-noto-cjk comes along when it can.
 */
export function ensureChromium() {
  let browser = findChromium();
  if (!browser && process.env.CHROMIUM_PATH) {
    console.error(`CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable file.`);
    process.exit(1);
  }
  if (!browser) {
    if (!canUseApt()) {
      console.error(INSTALL_HINT);
      process.exit(1);
    }
    try {
      aptInstall(['chromium', 'fonts-noto-cjk']);
    } catch {
      console.error(INSTALL_HINT);
      process.exit(1);
    }
    browser = findChromium();
    if (!browser) {
      console.error(INSTALL_HINT);
      process.exit(1);
    }
  } else if (!hasChineseFont()) {
    if (canUseApt()) {
      try {
        aptInstall(['fonts-noto-cjk']);
      } catch {
        console.warn('warning: fonts-noto-cjk could not be installed; Chinese shows as boxes.');
      }
    } else {
      console.warn('warning: no Chinese font (fonts-noto-cjk); screenshots show boxes for texts.');
    }
  }
  return browser;
}
