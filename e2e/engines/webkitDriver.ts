import { spawn, type ChildProcess } from 'node:child_process';
import { freePort } from '../../testing/freePort';
import { pageScript, type EngineDriver, type Viewport } from './driver';

interface WebDriverAnswer {
  /** Null for the commands that answer nothing. */
  value: ({ error?: string; message?: string } & Record<string, unknown>) | null;
}

/** Plain WebDriver over HTTP: the few commands the journey needs. */
class WebDriverSession {
  constructor(
    readonly base: string,
    readonly id: string,
    readonly version: string,
  ) {}

  static async create(base: string, capabilities: object): Promise<WebDriverSession> {
    const value = await send(base, 'POST', '/session', { capabilities });
    const granted = value.capabilities as { browserVersion?: string } | undefined;
    return new WebDriverSession(base, String(value.sessionId), granted?.browserVersion ?? '');
  }

  call(method: string, path: string, body?: object) {
    return send(this.base, method, `/session/${this.id}${path}`, body);
  }
}

async function send(base: string, method: string, path: string, body?: object) {
  const response = await fetch(base + path, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = (await response.json()) as WebDriverAnswer;
  if (answer.value?.error) {
    throw new Error(`WebDriver ${method} ${path}: ${answer.value.error}: ${answer.value.message}`);
  }
  return answer.value ?? {};
}

function started(child: ChildProcess, ready: (line: string) => boolean, what: string) {
  return new Promise<void>((resolve, reject) => {
    const output: string[] = [];
    const onData = (chunk: Buffer) => {
      output.push(chunk.toString());
      if (ready(output.join(''))) resolve();
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => reject(new Error(`${what} ended (${code}): ${output.join('')}`)));
  });
}

async function stop(child: ChildProcess) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  const late = setTimeout(() => child.kill('SIGKILL'), 3_000);
  await exited;
  clearTimeout(late);
}

/** WebDriver's code points for the named keys the journey presses. */
const SPECIAL_KEYS: Record<string, string> = {
  Escape: '\uE00C',
  End: '\uE010',
  Home: '\uE011',
  Enter: '\uE007',
  Tab: '\uE004',
};

export interface WebKitTools {
  readonly driver: string;
  readonly miniBrowser: string;
  readonly display: string;
}

/** WebKitGTK's MiniBrowser with its mock cameras (two), through WebKitWebDriver. */
export async function launchWebKit(
  tools: WebKitTools,
  { cameras = true } = {},
): Promise<EngineDriver> {
  const port = await freePort();
  const child = spawn(tools.driver, [`--port=${port}`], {
    env: { ...process.env, DISPLAY: tools.display },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);
  const base = `http://127.0.0.1:${port}`;
  let session: WebDriverSession;
  try {
    await Promise.race([
      started(child, () => false, 'WebKitWebDriver'),
      (async () => {
        for (let i = 0; ; i++) {
          try {
            await fetch(`${base}/status`);
            return;
          } catch (error) {
            if (i > 100) throw error;
            await new Promise((resolve) => setTimeout(resolve, 50));
          }
        }
      })(),
    ]);
    session = await WebDriverSession.create(base, {
      alwaysMatch: {
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': {
          binary: tools.miniBrowser,
          args: [
            '--automation',
            '--enable-media-stream=true',
            `--enable-mock-capture-devices=${cameras}`,
            '--media-playback-requires-user-gesture=false',
          ],
        },
      },
    });
  } catch (error) {
    await stop(child);
    process.off('exit', killOnExit);
    throw error;
  }
  const viewport = await sizeViewport(session, { width: 360, height: 760 });
  const errors: string[] = [];
  const actions = (sources: object[]) => session.call('POST', '/actions', { actions: sources });
  const mouse = (x: number, y: number, count: number) =>
    actions([
      {
        type: 'pointer',
        id: 'mouse',
        parameters: { pointerType: 'mouse' },
        actions: Array.from({ length: count }, () => [
          { type: 'pointerMove', x: Math.round(x), y: Math.round(y), origin: 'viewport' },
          { type: 'pointerDown', button: 0 },
          { type: 'pointerUp', button: 0 },
        ]).flat(),
      },
    ]);
  return {
    engine: 'WebKitGTK',
    version: `WebKitGTK ${session.version}`,
    viewport,
    goto: async (url) => {
      await session.call('POST', '/url', { url });
    },
    reload: async () => {
      await session.call('POST', '/refresh', {});
    },
    evaluate: async (fn, ...args) => {
      const script = `const done = arguments[arguments.length - 1];
        Promise.resolve().then(() => ${pageScript(fn, args)}).then(
          (value) => done({ ok: value === undefined ? null : value }),
          (error) => done({ error: String((error && error.stack) || error) }));`;
      const answer = (await session.call('POST', '/execute/async', {
        script,
        args: [],
      })) as { ok?: unknown; error?: string };
      if (answer.error !== undefined) throw new Error(answer.error);
      return answer.ok as never;
    },
    screenshot: async () =>
      Buffer.from((await session.call('GET', '/screenshot')) as unknown as string, 'base64'),
    press: async (key) => {
      const value = SPECIAL_KEYS[key] ?? key;
      await actions([
        {
          type: 'key',
          id: 'keys',
          actions: [
            { type: 'keyDown', value },
            { type: 'keyUp', value },
          ],
        },
      ]);
    },
    click: (x, y) => mouse(x, y, 1).then(() => undefined),
    doubleTap: (x, y) => mouse(x, y, 2).then(() => undefined),
    pageErrors: () => errors,
    close: async () => {
      await session.call('DELETE', '').catch(() => undefined);
      await stop(child);
      process.off('exit', killOnExit);
    },
  };
}

/**
 * The window sized so that its page gets `want`: WebDriver sizes the whole window, the browser's
 * own bars included, so the difference the page measures is added and asked again. What the page
 * gets in the end is answered, with why when it is not `want` (a window kept wider, say).
 */
async function sizeViewport(
  session: WebDriverSession,
  want: { width: number; height: number },
): Promise<Viewport> {
  const inner = async () =>
    (await session.call('POST', '/execute/sync', {
      script: 'return [innerWidth, innerHeight]',
      args: [],
    })) as unknown as [number, number];
  let refused = '';
  for (let attempt = 0; attempt < 3; attempt++) {
    const [width, height] = await inner();
    if (width === want.width && height === want.height) return { width, height, note: '' };
    const outer = (await session.call('GET', '/window/rect')) as unknown as {
      width: number;
      height: number;
    };
    try {
      await session.call('POST', '/window/rect', {
        width: outer.width + want.width - width,
        height: outer.height + want.height - height,
      });
    } catch (error) {
      refused = error instanceof Error ? error.message : String(error);
      break;
    }
  }
  const [width, height] = await inner();
  const why = refused ? `the window could not be sized: ${refused}` : 'the window stays larger';
  return {
    width,
    height,
    note: `${width} × ${height}, not ${want.width} × ${want.height}: ${why}`,
  };
}

/** Xvfb on a free display number, for as long as the engine's run. */
export async function startXvfb(xvfb: string): Promise<{ display: string; stop(): Promise<void> }> {
  for (let display = 90 + Math.floor(Math.random() * 100); ; display++) {
    const child = spawn(xvfb, [`:${display}`, '-screen', '0', '1024x900x24', '-nolisten', 'tcp'], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const alive = await new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => resolve(true), 700);
      child.once('exit', () => {
        clearTimeout(timer);
        resolve(false);
      });
    });
    if (!alive) continue;
    const killOnExit = () => child.kill('SIGKILL');
    process.once('exit', killOnExit);
    return {
      display: `:${display}`,
      stop: async () => {
        await stop(child);
        process.off('exit', killOnExit);
      },
    };
  }
}
