// The browser build's web views show server-sent HTML in a sandboxed iframe. On the app's own
// origin, with a login stored, a body whose script reaches for the app must reach nothing, and
// the frame's measuring script must still report the content's height to the app.
import { expect, test, type Page } from './support/test';
import { withHeightReporter } from '../src/components/contentHeight';
import { WEB_FRAME_SANDBOX } from '../src/components/webFrame';

/**
 * Each attempt notes 'reached …' if the access returns anything, even null, and 'blocked' only if
 * it throws. The results go out in one message after the last attempt, so the app sees the whole
 * set or none. The div of 1234px gives the height tests a known content size.
 */
const HOSTILE_BODY = `<body><div style="height: 1234px">正文</div><script>
  var results = {};
  function attempt(name, reach) {
    try { results[name] = 'reached ' + String(reach()); } catch (error) { results[name] = 'blocked'; }
  }
  attempt('parent.localStorage', function () { return parent.localStorage.getItem('secure:token'); });
  attempt('parent.document', function () { return parent.document.body.innerHTML.length; });
  attempt('document.cookie', function () { return document.cookie; });
  attempt('top navigation', function () { top.location.href = 'https://example.invalid/'; return top.location.href; });
  parent.postMessage(JSON.stringify({ hostile: results }), '*');
</script></body>`;

/**
 * `hostile` stays null until the body's own script has posted, which is how a test tells "ran and
 * was blocked" from "never ran". `heights` keeps the reports in order of arrival, so the last one
 * is the current measurement.
 */
interface FrameReport {
  hostile: Record<string, string> | null;
  heights: number[];
}

/** Opens a frame as the web views do and collects what its document posts to the app. */
async function openFrame(page: Page, body: string): Promise<void> {
  // The callback runs inside the page and cannot see this module's variables, so the finished
  // document and the sandbox value are handed over as an argument.
  await page.evaluate(
    ({ srcdoc, sandbox }) => {
      const report: FrameReport = { hostile: null, heights: [] };
      const frame = document.createElement('iframe');
      // Hung on `window` so that later `evaluate` calls can find it; the listener below goes on
      // filling this same object.
      Object.assign(window, { frameReport: report });
      window.addEventListener('message', (event) => {
        // Only this frame's string messages are parsed; anything else posted to the window is
        // passed over before `JSON.parse` could throw on it.
        if (event.source !== frame.contentWindow || typeof event.data !== 'string') return;
        const message = JSON.parse(event.data) as {
          hostile?: Record<string, string>;
          height?: number;
        };
        if (message.hostile) report.hostile = message.hostile;
        if (typeof message.height === 'number') report.heights.push(message.height);
      });
      // Set before the frame joins the document, because sandbox flags take effect when a document
      // loads into the frame. The message listener is likewise in place before anything can post.
      frame.setAttribute('sandbox', sandbox);
      frame.srcdoc = srcdoc;
      frame.style.cssText = 'position: fixed; top: 0; left: 0; width: 300px; height: 150px;';
      document.body.appendChild(frame);
    },
    { srcdoc: withHeightReporter(body, 'parent'), sandbox: WEB_FRAME_SANDBOX },
  );
}

/**
 * `evaluate` returns a copy of the report as it stands at that moment, so a test that waits for
 * news has to call this again on each poll.
 */
const frameReport = (page: Page) =>
  page.evaluate(() => (window as unknown as { frameReport: FrameReport }).frameReport);

test.describe('with the content policy set aside, the sandbox alone', () => {
  // With the page's policy bypassed the body's script does run, so each 'blocked' below is the
  // sandbox's doing. Under the policy `hostile` would stay null and the poll would time out.
  test.use({ bypassCSP: true });

  test('a body in the web view reaches nothing of the app, and its height still arrives', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    const appUrl = page.url();
    await context.addCookies([{ name: 'session', value: 'app-cookie', url: appUrl }]);
    await page.evaluate(() => window.localStorage.setItem('secure:token', 'the-login-token'));
    const storedBefore = await page.evaluate(() => JSON.stringify({ ...window.localStorage }));

    await openFrame(page, HOSTILE_BODY);
    await expect.poll(async () => (await frameReport(page)).hostile).not.toBeNull();
    const { hostile } = await frameReport(page);
    expect(hostile).toEqual({
      'parent.localStorage': 'blocked',
      'parent.document': 'blocked',
      'document.cookie': 'blocked',
      'top navigation': 'blocked',
    });
    // 1234 units of content and the body's default margins of 8 above and below.
    await expect.poll(async () => (await frameReport(page)).heights.at(-1)).toBe(1250);

    // A navigation begun by the frame would complete some time after its script ran, so the
    // address is checked only after a pause.
    await page.waitForTimeout(500);
    expect(page.url()).toBe(appUrl);
    expect(await page.evaluate(() => JSON.stringify({ ...window.localStorage }))).toBe(
      storedBefore,
    );
  });
});

test.describe("under the server's content policy", () => {
  // Keeps the automatic `noPolicyViolations` fixture from failing this journey for the refusals it
  // provokes.
  test.use({ policyViolationsExpected: true });

  test("under the server's policy a body's own scripts do not run, while the height still arrives", async ({
    page,
  }) => {
    const refused: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
    });
    await page.goto('/');
    await openFrame(page, HOSTILE_BODY);
    // 1234 units of content and the body's default margins of 8 above and below.
    await expect.poll(async () => (await frameReport(page)).heights.at(-1)).toBe(1250);
    // Waiting for the height and for a logged refusal comes first: a null `hostile` read earlier
    // could merely mean that the frame had not loaded yet.
    await expect.poll(() => refused.length).toBeGreaterThan(0);
    expect(refused.join('\n')).toMatch(/script/i);
    expect((await frameReport(page)).hostile).toBeNull();
  });
});

test('the measured height follows short content below the frame, not the frame', async ({
  page,
}) => {
  await page.goto('/');
  await openFrame(page, '<body><p>一行</p></body>');
  await expect.poll(async () => (await frameReport(page)).heights.length).toBeGreaterThan(0);
  const height = (await frameReport(page)).heights.at(-1) ?? 0;
  expect(height).toBeGreaterThan(20);
  // The frame is 150 high, so a measurement that took the frame's height instead of the content's
  // would give 150 and fail here.
  expect(height).toBeLessThan(150);
});

test('a picture wider than the frame is shown within its width, and measured so', async ({
  page,
}) => {
  await page.goto('/');
  const wide =
    "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' width='1200' height='600'/%3E";
  await openFrame(
    page,
    `<body style="margin: 0"><img src="${wide}" width="1200" height="600"></body>`,
  );
  // 1200 × 600 in a frame 300 wide: 150 high (and a few pixels of the line it sits on).
  await expect.poll(async () => (await frameReport(page)).heights.at(-1) ?? 0).toBeGreaterThan(140);
  // At its full size the picture would measure 600, so this upper bound is what shows that it was
  // scaled down.
  expect((await frameReport(page)).heights.at(-1)).toBeLessThan(170);
});
