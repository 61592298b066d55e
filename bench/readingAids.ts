// The reading aids' colour filters in headless Chromium with the fake camera: frames presented
// during a 5 s pinch with no filter, with a two-colour pair drawn by the SVG filter the app
// uses, and with the same pair drawn by a WebGL shader instead; at normal speed and with 4 ×
// CPU throttling. Then the time from a scheme change to the first frame drawn with it.
// Prints figures; never fails on a number. Needs `npm run build` first.
import { resolve } from 'node:path';
import { chromium as playwright, type Browser, type Page } from '@playwright/test';
import { lookSteps, type ColourScheme } from '../src/aids/colourScheme';
import { grantPanTiltZoom, waitForTrack } from '../e2e/helpers';
import { chromium } from '../e2e/launch';
import { listenApp } from '../testing/listenApp';
import { median, newContext, pinchFiveSeconds, presetScheme } from './support';

const ROOT = resolve(import.meta.dirname, '..');
const SCHEME_CHANGES = 15;

type Variant = 'plain' | 'svg' | 'webgl';

async function openPage(browser: Browser, url: string, scheme: ColourScheme) {
  const context = await newContext(browser, {
    viewport: { width: 360, height: 760 },
    hasTouch: true,
  });
  await presetScheme(context, scheme);
  const page = await context.newPage();
  await grantPanTiltZoom(browser, page, new URL(url).origin);
  await page.goto(url);
  await waitForTrack(page, { zoom: 250 });
  // Start-up's own long frames are not the pinch's.
  await page.waitForTimeout(300);
  return { context, page };
}

/** Draws every new camera frame through the pair's maths in a WebGL canvas over the preview. */
function startWebGl(page: Page, scheme: ColourScheme) {
  const steps = lookSteps({ scheme, brightness: 1, contrast: 1 });
  return page.evaluate((steps) => {
    const video = document.querySelector('video');
    const box = document.querySelector('[data-testid="magnifier"]');
    if (!video || !box) throw new Error('no preview');
    const canvas = document.createElement('canvas');
    const rect = box.getBoundingClientRect();
    canvas.width = rect.width * devicePixelRatio;
    canvas.height = rect.height * devicePixelRatio;
    Object.assign(canvas.style, {
      position: 'absolute',
      left: '0',
      top: '0',
      width: `${rect.width}px`,
      height: `${rect.height}px`,
      pointerEvents: 'none',
    });
    box.after(canvas);
    const gl = canvas.getContext('webgl');
    if (!gl) throw new Error('no WebGL');
    const shader = (type: number, source: string) => {
      const s = gl.createShader(type);
      if (!s) throw new Error('no shader');
      gl.shaderSource(s, source);
      gl.compileShader(s);
      return s;
    };
    const program = gl.createProgram();
    gl.attachShader(
      program,
      shader(
        gl.VERTEX_SHADER,
        'attribute vec2 p; uniform vec4 r; varying vec2 t; void main() { t = vec2(p.x, 1.0 - p.y); gl_Position = vec4((r.xy + p * r.zw) * 2.0 - 1.0, 0.0, 1.0); }',
      ),
    );
    gl.attachShader(
      program,
      shader(
        gl.FRAGMENT_SHADER,
        `precision mediump float; uniform sampler2D v; varying vec2 t;
        uniform vec2 tone; uniform mat3 m; uniform vec3 o; uniform vec3 slope; uniform vec3 icpt;
        void main() {
          vec3 c = clamp(texture2D(v, t).rgb * tone.x + tone.y, 0.0, 1.0);
          vec3 k = clamp(m * c + o, 0.0, 1.0);
          gl_FragColor = vec4(clamp(k * slope + icpt, 0.0, 1.0), 1.0);
        }`,
      ),
    );
    gl.linkProgram(program);
    gl.useProgram(program);
    const buffer = gl.createBuffer();
    gl.bindBuffer(gl.ARRAY_BUFFER, buffer);
    gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([0, 0, 1, 0, 0, 1, 1, 1]), gl.STATIC_DRAW);
    const p = gl.getAttribLocation(program, 'p');
    gl.enableVertexAttribArray(p);
    gl.vertexAttribPointer(p, 2, gl.FLOAT, false, 0, 0);
    const u = (name: string) => gl.getUniformLocation(program, name);
    const m = steps.matrix;
    gl.uniform2f(u('tone'), steps.tone.slope, steps.tone.intercept);
    // Column-major: column j holds the weights of input channel j.
    gl.uniformMatrix3fv(
      u('m'),
      false,
      [0, 4, 8, 1, 5, 9, 2, 6, 10].map((i) => m[i] ?? 0),
    );
    gl.uniform3f(u('o'), m[3] ?? 0, m[7] ?? 0, m[11] ?? 0);
    gl.uniform3f(u('slope'), ...(steps.channels.map((c) => c.slope) as [number, number, number]));
    gl.uniform3f(
      u('icpt'),
      ...(steps.channels.map((c) => c.intercept) as [number, number, number]),
    );
    const texture = gl.createTexture();
    gl.bindTexture(gl.TEXTURE_2D, texture);
    for (const [key, value] of [
      [gl.TEXTURE_MIN_FILTER, gl.LINEAR],
      [gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE],
      [gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE],
    ] as const) {
      gl.texParameteri(gl.TEXTURE_2D, key, value);
    }
    const state = { drawn: 0 };
    Object.assign(window, { webglState: state });
    const draw = () => {
      // Where the zoomed picture lies over the canvas, as a share of it.
      const v = video.getBoundingClientRect();
      const b = box.getBoundingClientRect();
      gl.uniform4f(
        u('r'),
        (v.left - b.left) / b.width,
        (b.bottom - v.bottom) / b.height,
        v.width / b.width,
        v.height / b.height,
      );
      gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGB, gl.RGB, gl.UNSIGNED_BYTE, video);
      gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
      state.drawn++;
      video.requestVideoFrameCallback(draw);
    };
    video.requestVideoFrameCallback(draw);
  }, steps);
}

/** Frames the compositor presented (or WebGL drew) of those the camera delivered in a 5 s pinch. */
async function framesDuringPinch(browser: Browser, url: string, variant: Variant, cpu: number) {
  const scheme: ColourScheme = 'yellowOnBlack';
  const { context, page } = await openPage(browser, url, variant === 'svg' ? scheme : 'none');
  if (variant === 'webgl') await startWebGl(page, scheme);
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  const drawn = () =>
    page.evaluate(
      () => (window as unknown as { webglState?: { drawn: number } }).webglState?.drawn ?? 0,
    );
  const drawnBefore = await drawn();
  const pinched = await pinchFiveSeconds(page);
  const drawnDuring = (await drawn()) - drawnBefore;
  await context.close();
  return { ...pinched, drawn: drawnDuring };
}

/**
 * From the click on a radio to the next paint (two animation frames after the change reached
 * the DOM), and to the first camera frame the compositor shows after it.
 */
async function schemeChange(browser: Browser, url: string) {
  const { context, page } = await openPage(browser, url, 'none');
  await page.getByRole('button', { name: 'Reading aids' }).click();
  await page.getByRole('radio', { name: 'Yellow on black' }).waitFor();
  const paint: number[] = [];
  const frame: number[] = [];
  for (let i = 0; i < SCHEME_CHANGES; i++) {
    const name = i % 2 === 0 ? 'Yellow on black' : 'White on blue';
    await page.evaluate(() => {
      const w = window as unknown as { changeTimes: Promise<[number, number]> };
      w.changeTimes = new Promise((done) => {
        // React sees a radio's change in its click, before the change event.
        document.addEventListener(
          'click',
          () => {
            const changed = performance.now();
            const picture = document.querySelector('[data-testid="looked-picture"]');
            const video = document.querySelector('video');
            if (!picture || !video) throw new Error('no preview');
            const observer = new MutationObserver(() => {
              observer.disconnect();
              let painted = NaN;
              requestAnimationFrame(() =>
                requestAnimationFrame(() => {
                  painted = performance.now() - changed;
                }),
              );
              video.requestVideoFrameCallback((_, metadata) => {
                const shown = metadata.expectedDisplayTime - changed;
                const finish = () =>
                  Number.isNaN(painted) ? requestAnimationFrame(finish) : done([painted, shown]);
                finish();
              });
            });
            observer.observe(picture, { attributes: true, subtree: true, childList: true });
          },
          { capture: true, once: true },
        );
      });
    });
    await page.getByRole('radio', { name }).check();
    const [painted, shown] = await page.evaluate(
      () => (window as unknown as { changeTimes: Promise<[number, number]> }).changeTimes,
    );
    paint.push(painted);
    frame.push(shown);
  }
  await context.close();
  return { paint: median(paint), frame: median(frame) };
}

const browser = await playwright.launch(chromium());
const app = await listenApp({ root: resolve(ROOT, 'dist') });
console.log(`Chromium ${browser.version()}`);
for (const cpu of [1, 4]) {
  for (const variant of ['plain', 'svg', 'webgl'] as const) {
    const r = await framesDuringPinch(browser, app.url, variant, cpu);
    const shown = variant === 'webgl' ? r.drawn : r.presented;
    const what =
      variant === 'plain'
        ? 'no filter'
        : variant === 'svg'
          ? 'yellow on black, SVG filter'
          : 'yellow on black, WebGL shader';
    console.log(
      `5 s pinch at ${cpu} × CPU, ${what}: ${shown} ${variant === 'webgl' ? 'drawn' : 'presented'} of ${r.delivered} delivered (${((100 * shown) / r.delivered).toFixed(1)} %), ${r.longFrames} long animation frames`,
    );
  }
}
const change = await schemeChange(browser, app.url);
console.log(
  `scheme change (median of ${SCHEME_CHANGES}): next paint ${change.paint.toFixed(0)} ms, first camera frame shown with it ${change.frame.toFixed(0)} ms`,
);
await browser.close();
await app.close();
