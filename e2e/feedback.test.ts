import { expect, test, type Page } from '@playwright/test';
import { startGitLabPeer } from '../testing/gitlabPeer';
import { withFeedbackServer } from './support/feedbackServer';
import { decodeImage, expectNoAxeViolations, RANGE_THUMB, waitForTrack } from './support/helpers';

const PROJECT = '4711';
const TOKEN = 'glpat-e2e-token-0123456789';

test.use({ viewport: { width: 400, height: 800 } });
test.describe.configure({ mode: 'serial' });

const servers = withFeedbackServer(PROJECT, TOKEN);
test.afterAll(() => {
  expect(servers.app.output.join('\n')).not.toContain(TOKEN);
});
test.beforeEach(() => {
  servers.peer.received.length = 0;
  servers.peer.issues.length = 0;
  servers.peer.refuseIssuesWith = null;
  servers.peer.holdIssues = null;
});

/** Opens the app and the overlay, draws a red stroke across logical (100..300, 600) and types. */
async function openAndDraw(page: Page, comment: string) {
  await page.goto(servers.app.url);
  await waitForTrack(page);
  await page.getByRole('button', { name: 'Feedback' }).click();
  const drawing = page.getByTestId('feedback-drawing');
  await expect(drawing).toBeVisible();
  const box = await drawing.boundingBox();
  if (!box) throw new Error('no drawing layer');
  const at = (x: number, y: number) => ({
    x: box.x + (x * box.width) / 400,
    y: box.y + (y * box.height) / 800,
  });
  await page.mouse.move(at(100, 600).x, at(100, 600).y);
  await page.mouse.down();
  for (let x = 100; x <= 300; x += 20) await page.mouse.move(at(x, 600).x, at(x, 600).y);
  await page.mouse.up();
  await page.getByLabel("What's wrong?").fill(comment);
}

test('a report: the screenshot with the camera picture and the stroke, then the issue', async ({
  page,
}) => {
  await openAndDraw(page, 'Price label unreadable & blurry');
  let release: () => void = () => undefined;
  servers.peer.holdIssues = new Promise<void>((resolve) => (release = resolve));
  await page.getByRole('button', { name: 'Submit' }).click();

  await expect.poll(() => servers.peer.received.map((r) => r.path).length).toBe(2);
  // Not closed until the issue has been answered; meanwhile Submit waits.
  await expect(page.getByRole('button', { name: 'Sending…' })).toBeDisabled();
  release();
  await expect(page.getByTestId('feedback-overlay')).toHaveAttribute('data-visible', 'false');

  const [upload, issue] = servers.peer.received;
  expect(upload?.headers['private-token']).toBe(TOKEN);
  expect(issue?.path).toBe(`/api/v4/projects/${PROJECT}/issues`);
  expect(servers.peer.issues[0]?.title).toBe('Price label unreadable & blurry');
  // What was typed reads as typed, in code that GitLab runs no quick action or mention from.
  expect(servers.peer.issues[0]?.description).toMatch(
    /^ ```\n Price label unreadable & blurry\n ```\n\n!\[feedback\]\(\/uploads\/.+\/feedback\.png\)$/,
  );

  const file = upload?.parts?.find((part) => part.name === 'file')?.value;
  if (!file || typeof file === 'string') throw new Error('no screenshot uploaded');
  expect(file.type).toBe('image/png');
  const picture = await decodeImage(page, file.bytes, 'image/png', {
    points: [
      [200 * 3, 600 * 3], // on the stroke
      [200 * 3, 204 * 3], // the lens centre: the camera's picture, undimmed
      [16 * 3 + 15, 204 * 3], // on the rim
    ],
  });
  expect([picture.width, picture.height]).toEqual([1200, 2400]);
  const [stroke, lens, rim] = picture.pixels;
  expect(stroke).toEqual([244, 67, 54, 255]);
  // The fake camera's picture is green.
  expect((lens?.[1] ?? 0) - Math.max(lens?.[0] ?? 0, lens?.[2] ?? 0)).toBeGreaterThan(60);
  expect(rim?.slice(0, 3)).toEqual([0, 0, 0]);
});

/** The zoom slider's thumb: its centre and radius in the app's logical pixels. */
function zoomThumb(page: Page) {
  return page.getByRole('slider', { name: 'Zoom' }).evaluate((element, thumb) => {
    const app = document.querySelector<HTMLElement>('[data-testid="feedback-app"]');
    const input = element as HTMLInputElement;
    if (!app) throw new Error('no app frame');
    const frame = app.getBoundingClientRect();
    const scale = frame.width / app.offsetWidth;
    const box = input.getBoundingClientRect();
    const fraction =
      (Number(input.value) - Number(input.min)) / (Number(input.max) - Number(input.min));
    // The thumb stays inside the input's ends (its width is the page's, before the scale).
    const travel = box.width - thumb * scale;
    return {
      x: (box.left + (thumb * scale) / 2 + travel * fraction - frame.left) / scale,
      y: (box.top + box.height / 2 - frame.top) / scale,
      radius: thumb / 2,
    };
  }, RANGE_THUMB);
}

const measures = (page: Page, name: string) =>
  page.evaluate((name) => performance.getEntriesByName(name).length, name);

test('the controls are drawn while the overlay is open, again when they change, and Submit takes them', async ({
  page,
}) => {
  await openAndDraw(page, 'zoomed in');
  // Drawn in the background while the user draws and types.
  await expect.poll(() => measures(page, 'magnifier:controls-layer')).toBeGreaterThan(0);
  const kept = await measures(page, 'magnifier:controls-layer');
  const before = await zoomThumb(page);

  // Keys on the page (not in the overlay's tools) drive the app while navigating.
  await page.getByRole('button', { name: 'Navigate' }).click();
  await page.evaluate(() => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  });
  for (let i = 0; i < 10; i++) await page.keyboard.press('+');
  await expect(page.getByRole('slider', { name: 'Zoom' })).toHaveAttribute(
    'aria-valuetext',
    '3.5×',
  );
  // The change is seen, and the controls drawn again ahead of Submit.
  await expect.poll(() => measures(page, 'magnifier:controls-layer')).toBeGreaterThan(kept);
  const after = await zoomThumb(page);
  // Far enough that the old thumb's ring lies on bare track now.
  expect(after.x - before.x).toBeGreaterThan(2 * before.radius + 4);
  const copies = await measures(page, 'magnifier:controls');

  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByTestId('feedback-overlay')).toHaveAttribute('data-visible', 'false');
  // Submit took the kept picture instead of copying the DOM again.
  expect(await measures(page, 'magnifier:controls')).toBe(copies);

  const file = servers.peer.received.at(-2)?.parts?.find((p) => p.name === 'file')?.value;
  if (!file || typeof file === 'string') throw new Error('no screenshot uploaded');
  // The thumb's white ring, right of its centre, where it is now and where it was.
  const ring = ({ x, y, radius }: { x: number; y: number; radius: number }): [number, number] => [
    Math.round((x + radius + 1) * 3),
    Math.round(y * 3),
  ];
  const { pixels } = await decodeImage(page, file.bytes, 'image/png', {
    points: [ring(after), ring(before)],
  });
  const [now, then] = pixels;
  expect(now?.slice(0, 3).every((value) => value >= 230)).toBe(true);
  expect(then?.slice(0, 3).some((value) => value < 200)).toBe(true);
});

test('a refused issue keeps the overlay open with comment and drawing; a second Submit files it', async ({
  page,
}) => {
  await openAndDraw(page, 'second try');
  servers.peer.refuseIssuesWith = 500;
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect.poll(() => errors.join()).toContain('GitLab refused the issue: 500');
  await expect(page.getByLabel("What's wrong?")).toHaveValue('second try');
  await expect(page.getByRole('button', { name: 'Submit' })).toBeEnabled();
  // Told why, in words, on screen and to screen readers.
  const reason =
    'The report was not sent. The issue tracker did not take the report (500). Try again later.';
  await expect(page.locator('[data-feedback-panel]').getByText(reason)).toBeVisible();
  await expect(page.getByTestId('announcer')).toHaveText(reason);
  // Where sending again is one press away.
  await expect(page.getByRole('button', { name: 'Submit' })).toBeFocused();
  expect(servers.peer.issues).toEqual([]);

  servers.peer.refuseIssuesWith = null;
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByTestId('feedback-overlay')).toHaveAttribute('data-visible', 'false');
  expect(servers.peer.issues.map((i) => i.title)).toEqual(['second try']);
  // The same report, so the same key: the relay answered the retry's upload with the first
  // one's, and that upload shows the stroke.
  const uploads = servers.peer.received.filter((request) => request.path.endsWith('/uploads'));
  expect(uploads).toHaveLength(1);
  const file = uploads[0]?.parts?.find((p) => p.name === 'file')?.value;
  if (!file || typeof file === 'string') throw new Error('no screenshot uploaded');
  const { pixels } = await decodeImage(page, file.bytes, 'image/png', {
    points: [[200 * 3, 600 * 3]],
  });
  expect(pixels[0]).toEqual([244, 67, 54, 255]);
});

test('with the network to GitLab cut, the report stays until it can be sent', async ({ page }) => {
  await openAndDraw(page, 'offline');
  const port = Number(servers.peer.host.split(':')[1]);
  const { tls } = servers.peer;
  await servers.peer.close();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect.poll(() => errors.length).toBeGreaterThan(0);
  await expect(page.getByLabel("What's wrong?")).toHaveValue('offline');

  servers.peer = await startGitLabPeer({ projectId: PROJECT, token: TOKEN, tls }, port);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByTestId('feedback-overlay')).toHaveAttribute('data-visible', 'false');
  expect(servers.peer.issues.map((i) => i.title)).toEqual(['offline']);
});

test('two quick taps on Submit file one issue', async ({ page }) => {
  await openAndDraw(page, 'just once');
  const submit = page.getByRole('button', { name: 'Submit' });
  // Both taps land before the first report is on its way.
  await submit.evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
  await expect(page.getByTestId('feedback-overlay')).toHaveAttribute('data-visible', 'false');
  await expect(page.getByTestId('announcer')).toHaveText('Report sent');
  expect(servers.peer.issues.map((i) => i.title)).toEqual(['just once']);
  expect(servers.peer.received.filter((r) => r.path.endsWith('/uploads'))).toHaveLength(1);
});

test('Escape closes the overlay and focus goes back to the feedback button', async ({ page }) => {
  await page.goto(servers.app.url);
  await waitForTrack(page);
  const button = page.getByRole('button', { name: 'Feedback' });
  await button.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByLabel("What's wrong?")).toBeVisible();
  // Modal while drawing: Tab stays in the overlay's tools and sheet.
  for (let i = 0; i < 15; i++) {
    await page.keyboard.press('Tab');
    expect(
      await page.evaluate(() => document.activeElement?.closest('[data-feedback-panel]') !== null),
    ).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('feedback-overlay')).toHaveAttribute('data-visible', 'false');
  await expect(button).toBeFocused();
});

test('a report whose picture GitLab did not take is filed, and the user is told', async ({
  page,
}) => {
  await openAndDraw(page, 'no picture');
  servers.peer.uploadAnswer = { status: 500, body: '{"message":"500 Internal Server Error"}' };
  try {
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByTestId('feedback-overlay')).toHaveAttribute('data-visible', 'false');
    await expect(page.getByTestId('announcer')).toHaveText('Report sent without its picture');
    expect(servers.peer.issues).toEqual([
      { title: 'no picture', description: ' ```\n no picture\n Missing image!\n ```' },
    ]);
  } finally {
    servers.peer.uploadAnswer = null;
  }
});

test('while a report is on its way: "Sending…" is said, its spinner named, Submit waits', async ({
  page,
}) => {
  await openAndDraw(page, 'on its way');
  let release: () => void = () => undefined;
  servers.peer.holdIssues = new Promise<void>((done) => (release = done));
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByTestId('announcer')).toHaveText('Sending…');
  const panel = page.locator('[data-feedback-panel]');
  await expect(panel.getByRole('progressbar', { name: 'Sending…' })).toBeVisible();
  await expect(panel.getByRole('button', { name: 'Sending…' })).toHaveAttribute(
    'aria-disabled',
    'true',
  );
  await expectNoAxeViolations(page, 'the overlay while sending');
  release();
  servers.peer.holdIssues = null;
  await expect(page.getByTestId('announcer')).toHaveText('Report sent');
  expect(servers.peer.issues.map((i) => i.title)).toEqual(['on its way']);
});
