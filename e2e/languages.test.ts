import { expect, test, type Page } from '@playwright/test';
import type { Messages } from '../src/i18n/messages/en';
import ar from '../src/i18n/messages/ar';
import de from '../src/i18n/messages/de';
import fa from '../src/i18n/messages/fa';
import pl from '../src/i18n/messages/pl';
import pseudo from '../src/i18n/messages/pseudo';
import ru from '../src/i18n/messages/ru';
import { builtLanguage } from './support/builtLanguages';
import { expectTextsInWindow, expectUsable, showMessage } from './support/everySize';
import { controlledByServiceWorker, openLive, waitForTrack } from './support/helpers';
import { chromium } from './support/launch';
import { printVideo } from './support/textVideo';

/** What the live region says now. */
const announced = (page: Page) => page.getByTestId('announcer');

/** A label's short lines, so that the reading view has text in the language's frame. */
const PRINT = ['Oat milk', '1 litre', 'Keep cold', 'Use by May'];

test.use({ launchOptions: chromium({ videoFile: printVideo(PRINT) }) });

test.describe('a French device', () => {
  test.use({ locale: 'fr-FR', viewport: { width: 360, height: 760 } });

  test('gets French names, announcements ("Zoom 2,5 ×") and help', async ({ page }, info) => {
    await openLive(page);
    expect(await page.evaluate(() => [document.documentElement.lang, document.dir])).toEqual([
      'fr',
      'ltr',
    ]);
    for (const name of ['Lampe de poche', 'Prendre une photo', 'Figer', 'Aides à la lecture'])
      await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
    const zoom = page.getByRole('slider', { name: 'Zoom' });
    await expect(zoom).toHaveAttribute('aria-valuetext', '2,5\u00a0×');
    await zoom.focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect(zoom).toHaveAttribute('aria-valuetext', '2,7\u00a0×');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect(announced(page)).toHaveText('Zoom 2,5 ×');
    await page.getByRole('button', { name: 'Figer' }).click();
    await expect(announced(page)).toHaveText('Image figée');
    await page.getByRole('button', { name: 'Figer' }).click();
    await expect(announced(page)).toHaveText('De nouveau en direct');

    await page.keyboard.press('?');
    const help = page.getByRole('dialog', { name: 'Raccourcis clavier' });
    await expect(help).toBeVisible();
    await expect(help.getByText('+ ou =', { exact: true })).toBeVisible();
    await expect(
      help.getByText('Allumer ou éteindre la lampe de poche', { exact: true }),
    ).toBeVisible();
    await page.screenshot({ path: info.outputPath('french-help.png') });
    await help.getByRole('button', { name: 'Fermer' }).click();

    // The feedback overlay speaks the page's language too.
    await page.getByRole('button', { name: 'Commentaires' }).click();
    await expect(
      page.locator('[data-feedback-panel]').getByRole('button', { name: 'Envoyer' }),
    ).toBeVisible();
  });
});

test.describe('an Arabic device', () => {
  test.use({ locale: 'ar-EG', viewport: { width: 360, height: 760 } });

  test('gets a right-to-left page, mirrored, its picture not; axe clean', async ({
    page,
  }, info) => {
    await openLive(page);
    expect(await page.evaluate(() => [document.documentElement.lang, document.dir])).toEqual([
      'ar',
      'rtl',
    ]);
    const left = async (name: string) =>
      (await page.getByRole('button', { name, exact: true }).boundingBox())?.x ?? NaN;
    // The reading aids start the top row at the right; the feedback button ends it at the left.
    expect(await left('مساعدات القراءة')).toBeGreaterThan(await left('ملاحظات'));
    // The bottom row reads from the right: the torch first.
    expect(await left('المصباح')).toBeGreaterThan(await left('التقاط صورة'));
    // The camera's picture is the world as it is: never flipped with the page.
    const flipped = await page
      .locator('video[data-testid="camera-preview"]')
      .evaluate((video) => new DOMMatrix(getComputedStyle(video).transform).a < 0);
    expect(flipped).toBe(false);

    // Arabic-Indic digits, as Egypt writes them; the slider grows to the left, as drawn.
    const zoom = page.getByRole('slider', { name: 'التكبير' });
    await expect(zoom).toHaveAttribute('aria-valuetext', '٢٫٥×');
    await zoom.focus();
    await page.keyboard.press('ArrowLeft');
    await expect(zoom).toHaveAttribute('aria-valuetext', '٢٫٦×');
    await page.keyboard.press('ArrowRight');
    await expect(zoom).toHaveAttribute('aria-valuetext', '٢٫٥×');

    await showMessage(page);
    await page.screenshot({ path: info.outputPath('arabic-live.png') });
    await expectUsable(page, page.getByTestId('tool-box'), 'the Arabic live page');
    await page.keyboard.press('f');

    await page.getByRole('button', { name: 'مساعدات القراءة' }).click();
    const sheet = page.getByRole('dialog', { name: 'مساعدات القراءة' });
    await expect(sheet).toBeVisible();
    // Its rows read from the right: a switch's label before (right of) the switch.
    const lens = sheet.getByRole('switch', { name: 'العدسة' });
    const label = sheet.getByText('العدسة', { exact: true });
    expect((await label.boundingBox())?.x ?? 0).toBeLessThan((await lens.boundingBox())?.x ?? 0);
    // The switch mirrored too: on (the lens is shown), its thumb stands at its left end.
    const thumb = await lens.evaluate((input) => {
      const root = input.closest('.MuiSwitch-root');
      if (!root) return NaN;
      const box = root.getBoundingClientRect();
      const knob = root.querySelector('.MuiSwitch-thumb')?.getBoundingClientRect();
      return knob ? (knob.left + knob.width / 2 - box.left) / box.width : NaN;
    });
    expect(thumb).toBeLessThan(0.5);
    await page.screenshot({ path: info.outputPath('arabic-sheet.png') });
    await expectUsable(page, sheet, 'the Arabic sheet');
    await page.keyboard.press('Escape');

    await page.keyboard.press('?');
    const help = page.getByRole('dialog', { name: 'اختصارات لوحة المفاتيح' });
    await expect(help).toBeVisible();
    await page.screenshot({ path: info.outputPath('arabic-help.png') });
    await expectUsable(page, help, 'the Arabic shortcuts list');
  });
});

/**
 * The live page, the sheet, the shortcuts list and the reading view in a language: every text
 * whole in the window, every control usable; screenshots of each.
 */
async function walkThrough(
  page: Page,
  texts: Messages,
  shot: (name: string) => Promise<unknown>,
  /** False where the page's language reads another script than the English print. */
  readsThePrint = true,
) {
  await openLive(page);
  await shot('live');
  await expectTextsInWindow(page, page.getByTestId('tool-box'), 'the live page');
  await expectUsable(page, page.getByTestId('tool-box'), 'the live page');

  await page.getByRole('button', { name: texts.controls.readingAids }).click();
  const sheet = page.getByRole('dialog', { name: texts.aids.title });
  await expect(sheet).toBeVisible();
  await shot('sheet');
  await expectTextsInWindow(page, sheet, 'the sheet');
  await expectUsable(page, sheet, 'the sheet');
  await shot('sheet-scrolled'); // as far as the checks scrolled it
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();

  await page.keyboard.press('?');
  const help = page.getByRole('dialog', { name: texts.shortcuts.title });
  await expect(help).toBeVisible();
  // The dialog fades in: its picture is taken once the fade is over.
  await expect
    .poll(() =>
      page.evaluate(
        () => document.getAnimations().filter((fade) => fade.playState === 'running').length,
      ),
    )
    .toBe(0);
  await shot('shortcuts');
  // Keys are read as one: "+ oder =" broken over two lines reads as two keys.
  const brokenKeys = await help.locator('dt').evaluateAll((keys) =>
    keys
      .filter((key) => {
        // The lines the key's text takes: one top each.
        const range = document.createRange();
        range.selectNodeContents(key);
        return new Set([...range.getClientRects()].map((line) => Math.round(line.top))).size > 1;
      })
      .map((key) => key.textContent),
  );
  expect(brokenKeys, 'keys broken over lines').toEqual([]);
  await expectTextsInWindow(page, help, 'the shortcuts list');
  await expectUsable(page, help, 'the shortcuts list');
  await shot('shortcuts-scrolled'); // as far as the checks scrolled it
  await page.keyboard.press('Escape');
  await expect(help).toBeHidden();

  await page.getByRole('button', { name: texts.controls.readText }).click();
  const view = page.getByRole('dialog', { name: texts.reading.title });
  const lines = page.getByTestId('read-text').locator('[data-line]');
  if (readsThePrint) await expect(lines).toHaveCount(PRINT.length, { timeout: 60_000 });
  else {
    // Latin print read as another script is unclear: read anyway, as a reader can.
    await view.getByRole('button', { name: texts.reading.readAnyway }).click({ timeout: 60_000 });
    await expect(lines.first()).toBeVisible();
  }
  await shot('reading-view');
  await expectTextsInWindow(page, view, 'the reading view');
  await expectUsable(page, view, 'the reading view');
  await shot('reading-view-scrolled'); // as far as the checks scrolled it
}

test.describe('long languages', () => {
  for (const size of [
    { name: '200 % zoom, 180 × 380', viewport: { width: 180, height: 380 }, scale: 2 },
    { name: 'a landscape phone, 852 × 393', viewport: { width: 852, height: 393 }, scale: 1 },
  ]) {
    test.describe(`German at ${size.name}`, () => {
      test.use({ locale: 'de-DE', viewport: size.viewport, deviceScaleFactor: size.scale });

      test('nothing cut off or covered on the page, the sheet, the list and the reading view', async ({
        page,
      }, info) => {
        test.setTimeout(120_000);
        await walkThrough(page, de, (name) =>
          page.screenshot({ path: info.outputPath(`german-${name}.png`) }),
        );
      });
    });
  }

  // Both right-to-left languages; Russian, German and Polish, which run long in a narrow phone's
  // buttons.
  for (const [locale, texts, readsThePrint] of [
    ['ar-EG', ar, false],
    ['fa-IR', fa, false],
    // A Russian device reads in Russian where the build carries its data.
    ['ru-RU', ru, !builtLanguage('rus')],
    ['de-DE', de, true],
    ['pl-PL', pl, true],
  ] as const) {
    test.describe(`${locale} at 360 × 760`, () => {
      test.use({ locale, viewport: { width: 360, height: 760 } });

      test('nothing cut off or covered on the page, the sheet, the list and the reading view', async ({
        page,
      }, info) => {
        test.setTimeout(120_000);
        await walkThrough(
          page,
          texts,
          (name) => page.screenshot({ path: info.outputPath(`${locale}-${name}.png`) }),
          readsThePrint,
        );
      });
    });
  }

  test.describe('the long test language (40 % longer) at 360 × 760', () => {
    test.use({ locale: 'en-XA', viewport: { width: 360, height: 760 } });

    test('nothing cut off or covered', async ({ page }, info) => {
      test.setTimeout(120_000);
      await walkThrough(page, pseudo, (name) =>
        page.screenshot({ path: info.outputPath(`long-${name}.png`) }),
      );
    });
  });
});

test.describe('the language chosen in the sheet', () => {
  test.use({ locale: 'en-US' });

  test("its choice shows the page's focus ring from the keyboard", async ({ page }) => {
    await openLive(page);
    await page.keyboard.press('a');
    const chooser = page.getByRole('combobox', { name: 'Language' });
    await chooser.focus();
    const ring = await chooser.evaluate((element) => ({
      visible: element.matches(':focus-visible'),
      shadow: getComputedStyle(element).boxShadow,
    }));
    expect(ring.visible).toBe(true);
    // 3 px of white and 3 of black round it, as on every other control.
    expect(ring.shadow).toMatch(/rgb\(0, 0, 0\)[^,]* 6px/);
  });

  test('holds across a reload and offline', async ({ page, context }) => {
    await openLive(page);
    await page.getByRole('button', { name: 'Reading aids' }).click();
    await page.getByRole('combobox', { name: 'Language' }).selectOption('de');
    // At once, without a reload.
    await expect(page.getByRole('dialog', { name: 'Lesehilfen' })).toBeVisible();
    // Under the sheet, hidden from the accessibility tree while it is open.
    await expect(page.locator('button[aria-label="Taschenlampe"]')).toBeAttached();
    await controlledByServiceWorker(page);
    await page.reload();
    await waitForTrack(page);
    await expect(page.getByRole('button', { name: 'Taschenlampe' })).toBeVisible();
    await context.setOffline(true);
    await page.reload();
    await waitForTrack(page);
    await expect(page.getByRole('button', { name: 'Taschenlampe' })).toBeVisible();
    // Back to the device's language.
    await page.getByRole('button', { name: 'Lesehilfen' }).click();
    await page.getByRole('combobox', { name: 'Sprache' }).selectOption('');
    await expect(page.locator('button[aria-label="Torch"]')).toBeAttached();
  });
});

test.describe('a device in a language, at its first visit', () => {
  test.use({ locale: 'fr-FR' });

  test('keeps that language for offline use', async ({ page, context }) => {
    await openLive(page);
    await controlledByServiceWorker(page);
    // Kept by the service worker once it has taken the page over.
    await expect
      .poll(() =>
        page.evaluate(async () =>
          (await caches.keys()).includes('magnifier-languages')
            ? (await (await caches.open('magnifier-languages')).keys()).length
            : 0,
        ),
      )
      .toBe(1);
    await context.setOffline(true);
    await page.reload();
    await waitForTrack(page);
    await expect(page.getByRole('button', { name: 'Lampe de poche' })).toBeVisible();
  });
});
