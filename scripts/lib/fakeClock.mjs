// Runs a command with the machine's clock moved to a moment on the shop's clock, through Debian's
// faketime (libfaketime preloaded into the command and every process it starts). The clock is
// moved by an offset, not pinned: it keeps running from the moment, and a server or browser
// started later in the run reads the same time as the test that started it.
import { spawnSync } from 'node:child_process';
import { canUseApt, onPath } from './run.mjs';

export const SHOP_TZ = 'Asia/Shanghai';

const MOMENT = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/;

/** Minutes the zone is ahead of UTC at an instant (480 for Asia/Shanghai). */
function zoneOffsetMinutes(epochMs, timeZone) {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    })
      .formatToParts(new Date(epochMs))
      .map(({ type, value }) => [type, Number(value)]),
  );
  const asUtc = Date.UTC(
    parts.year,
    parts.month - 1,
    parts.day,
    parts.hour,
    parts.minute,
    parts.second,
  );
  return Math.round((asUtc - Math.floor(epochMs / 1000) * 1000) / 60_000);
}

/** The instant (seconds) at which the shop's wall clock reads `text` ('YYYY-MM-DD HH:MM[:SS]'). */
export function shopMomentSeconds(text, timeZone = SHOP_TZ) {
  const match = MOMENT.exec(text.trim());
  if (match === null) throw new Error(`not a moment 'YYYY-MM-DD HH:MM[:SS]': ${text}`);
  const [year, month, day, hour, minute, second] = match.slice(1).map((part) => Number(part ?? 0));
  const wall = Date.UTC(year, month - 1, day, hour, minute, second);
  // The zone's offset at the guess, then at the corrected instant (they differ only near a
  // daylight-saving change).
  let instant = wall - zoneOffsetMinutes(wall, timeZone) * 60_000;
  instant = wall - zoneOffsetMinutes(instant, timeZone) * 60_000;
  const check = new Date(instant + zoneOffsetMinutes(instant, timeZone) * 60_000);
  if (check.getUTCDate() !== day || check.getUTCMonth() !== month - 1) {
    throw new Error(`no such day on the calendar: ${text}`);
  }
  return Math.floor(instant / 1000);
}

const INSTALL_HINT =
  'faketime not found: install it (Debian/Ubuntu: sudo apt-get install -y faketime); it moves the clock for the night pass and the clock sweep.';

/** Makes sure the faketime command is there: Debian's package when we may install, else exits. */
export function ensureFaketime() {
  if (onPath('faketime')) return;
  if (canUseApt()) {
    console.log('› apt-get install -y faketime');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    let result = spawnSync('apt-get', ['install', '-y', 'faketime'], { stdio: 'inherit', env });
    if (result.status !== 0) {
      spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
      result = spawnSync('apt-get', ['install', '-y', 'faketime'], { stdio: 'inherit', env });
    }
    if (result.status === 0 && onPath('faketime')) return;
  }
  console.error(`✗ ${INSTALL_HINT}`);
  process.exit(1);
}

/**
 * The command and arguments that run `command args` with the clock moved so that it reads the
 * instant `seconds` now. Monotonic clocks move by the same offset, which keeps their pace (and
 * keeps Chromium fast: with them left real, libfaketime slows its every clock read a hundredfold).
 */
export function atMoment(seconds, command, args) {
  const offset = seconds - Math.floor(Date.now() / 1000);
  return {
    command: 'faketime',
    args: ['-f', `${offset >= 0 ? '+' : ''}${offset}`, command, ...args],
  };
}
