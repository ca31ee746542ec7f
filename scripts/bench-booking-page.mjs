// npm run bench:booking-page: how soon the booking page shows its first free times. The web build
// runs in Chromium against the real shop server on a fresh demo database; a customer logs in,
// opens the experts tab, and then, with the CPU slowed 4× over CDP, taps "预约<expert>": the
// figure is the time from that tap until the first free time (a radio in FreeTimes) is drawn on
// the new page. Median of three fresh logins, after one unmeasured run that warms the server.
// Written to test-results/bench/bookingPage.json; printed, never judged as a test.
//
// The page starts on the device's day, so the device's clock is set an hour before the first
// free time of the first day, from tomorrow on, on which the shop's rules give that expert one:
// the figure never depends on the hour the benchmark is run.
/* global document, requestAnimationFrame -- the measuring function runs in the page */
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_FLAGS, findChromium } from './lib/chromium.mjs';
import { repoRoot } from './lib/run.mjs';
import { startShopServer } from './lib/shopServer.cjs';
import { defaultDist, ensureWebBuild } from './lib/webBuild.mjs';

const RUNS = 3;
const CPU_SLOWDOWN = 4;
const GOAL_MS = 1000;
const TZ = 'Asia/Shanghai';
/** A demo customer (see the server's demo data). */
const CUSTOMER = { mobile: '13700000001', password: 'demo123' };
/** How many days ahead to look for one with a free time. */
const DAYS_TO_SEARCH = 30;
/** A tap that shows no free time within this long counts as failed. */
const GIVE_UP_MS = 30_000;

const APP_FIELDS = { v: 1.01, client: 'web', web_id: 9 };

async function shopCall(url, act, op, body) {
  const response = await fetch(`${url}/app/index.php?act=${act}&op=${op}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...APP_FIELDS, ...body }),
  });
  if (!response.ok) throw new Error(`${act}/${op}: HTTP ${response.status}`);
  return response.json();
}

/** The shop's calendar day ('YYYY-MM-DD') some days after today. */
function shopDay(daysAhead) {
  return new Intl.DateTimeFormat('en-CA', { timeZone: TZ }).format(
    new Date(Date.now() + daysAhead * 86_400_000),
  );
}

/** The first expert of the list and the first free time the shop's rules give them. */
async function expertAndFirstTime(url) {
  const workers = await shopCall(url, 'workers', 'workers_list', { type: 1, curpage: 1, page: 10 });
  const expert = workers?.data?.list?.[0];
  if (!expert) throw new Error('the demo shop has no expert');
  for (let ahead = 1; ahead <= DAYS_TO_SEARCH; ahead += 1) {
    const day = shopDay(ahead);
    const answer = await shopCall(url, 'appoint', 'free_slots', {
      worker_member_id: expert.member_id,
      day,
    });
    if (answer?.status?.succeed !== '1') {
      throw new Error(`free_slots ${day}: ${JSON.stringify(answer?.status)}`);
    }
    const first = answer.list?.[0];
    if (first) return { name: expert.member_truename, day, firstTime: Number(first.time) };
  }
  throw new Error(`${expert.member_truename} has no free time in the next ${DAYS_TO_SEARCH} days`);
}

/** Moves the page's Date by `offsetMs`; its timers and performance.now() stay the browser's. */
function shiftClock(offsetMs) {
  const RealDate = Date;
  class ShiftedDate extends RealDate {
    constructor(...args) {
      if (args.length === 0) super(RealDate.now() + offsetMs);
      else super(...args);
    }

    static now() {
      return RealDate.now() + offsetMs;
    }
  }
  globalThis.Date = ShiftedDate;
}

/** One fresh login; then the milliseconds from the tap to the first free time drawn. */
async function measure(browser, url, shop) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: TZ,
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(shiftClock, (shop.firstTime - 3600) * 1000 - Date.now());
    await page.goto(url);
    const tab = (title) => page.getByRole('tab', { name: title, exact: true });
    await tab('我').click();
    await page.getByRole('button', { name: '头像', exact: true }).click();
    const login = page.getByTestId('LoginPage').last();
    await login.getByLabel('账号', { exact: true }).fill(CUSTOMER.mobile);
    await login.getByLabel('密码', { exact: true }).fill(CUSTOMER.password);
    await login.getByRole('button', { name: '登陆', exact: true }).click();
    await page.getByText('登陆成功').waitFor();
    await tab('专家').click();
    const label = `预约${shop.name}`;
    await page
      .getByTestId('ExpertListPage')
      .last()
      .getByRole('button', { name: label, exact: true })
      .waitFor();

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const shownMs = await page.evaluate(
      ({ label, giveUpMs }) =>
        new Promise((resolve) => {
          const lists = document.querySelectorAll('[data-testid="ExpertListPage"]');
          const button = [...lists[lists.length - 1].querySelectorAll('[role="button"]')].find(
            (element) => element.getAttribute('aria-label') === label,
          );
          const start = performance.now();
          button.click();
          const drawn = () => {
            const pages = document.querySelectorAll('[data-testid="AppointPage"]');
            const radio = pages[pages.length - 1]?.querySelector(
              '[data-testid="FreeTimes"] [role="radio"]',
            );
            const box = radio?.getBoundingClientRect();
            if (box && box.width > 0 && box.height > 0) resolve(performance.now() - start);
            else if (performance.now() - start > giveUpMs) resolve(null);
            else requestAnimationFrame(drawn);
          };
          requestAnimationFrame(drawn);
        }),
      { label, giveUpMs: GIVE_UP_MS },
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if (shownMs === null) throw new Error(`no free time shown within ${GIVE_UP_MS} ms of the tap`);
    return shownMs;
  } finally {
    await context.close();
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const executablePath = findChromium();
if (!executablePath) {
  console.log('no Chromium found: the booking page benchmark is left out');
  process.exit(1);
}
await ensureWebBuild();
const server = await startShopServer({ webDist: defaultDist, env: { SHOP_TZ: TZ } });
const browser = await chromium.launch({ executablePath, args: [...CHROMIUM_FLAGS] });
const samples = [];
let shop;
try {
  shop = await expertAndFirstTime(server.url);
  await measure(browser, server.url, shop);
  for (let run = 0; run < RUNS; run += 1) samples.push(await measure(browser, server.url, shop));
} finally {
  await browser.close();
  await server.stop();
}

const shownMs = median(samples);
const result = {
  runs: RUNS,
  cpuSlowdown: CPU_SLOWDOWN,
  samplesMs: samples,
  figures: [
    {
      name: `the booking page shows its first free times: ms at ${CPU_SLOWDOWN}× CPU`,
      shown: `${shownMs.toFixed(0)} ms`,
      goal: `≤ ${GOAL_MS} ms`,
      met: shownMs <= GOAL_MS,
      detail: `median of ${RUNS} (${samples.map((ms) => ms.toFixed(0)).join(', ')} ms), from the tap on 预约${shop.name} to the first free time drawn, the page on ${shop.day}`,
    },
  ],
};
for (const f of result.figures) console.log(`${f.name}: ${f.shown} (goal ${f.goal}; ${f.detail})`);
const out = path.join(repoRoot, 'test-results', 'bench');
await mkdir(out, { recursive: true });
await writeFile(path.join(out, 'bookingPage.json'), `${JSON.stringify(result, null, 2)}\n`);
