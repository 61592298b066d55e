/** What a cross-engine journey needs of a browser, whichever protocol drives it. */
/** The page's size in CSS pixels, and why it is not the size asked for (empty when it is). */
export interface Viewport {
  readonly width: number;
  readonly height: number;
  readonly note: string;
}

export interface EngineDriver {
  readonly engine: string;
  /** The browser's own name and version. */
  readonly version: string;
  /** The page's size: 360 × 760 where the browser can be given it. */
  readonly viewport: Viewport;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Runs the function in the page (awaiting what it returns) with JSON arguments. */
  evaluate<T, A extends unknown[]>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<T>;
  /** The viewport as PNG bytes. */
  screenshot(): Promise<Buffer>;
  /** One key pressed and released, by its `KeyboardEvent.key`. */
  press(key: string): Promise<void>;
  /** A pointer click at a point of the viewport. */
  click(x: number, y: number): Promise<void>;
  /** Two taps in quick succession at a point (by touch where the driver has it). */
  doubleTap(x: number, y: number): Promise<void>;
  /** Errors the page threw that the driver saw itself (beside those the page records). */
  pageErrors(): readonly string[];
  close(): Promise<void>;
}

/**
 * A function's source as a page can run it: the test runner's transform wraps named inner
 * functions in `__name(…)`, which the page does not have.
 */
export function pageScript(fn: (...args: never[]) => unknown, args: readonly unknown[]): string {
  return `(() => { const __name = (f) => f; return (${fn.toString()}).apply(null, ${JSON.stringify(args)}); })()`;
}
