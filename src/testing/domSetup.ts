import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

afterEach(cleanup);

// jsdom lays nothing out: sizes are 0 and never change. As in a browser, an observer reports
// each element once when it starts observing it, and then never again.
globalThis.ResizeObserver = class {
  readonly #callback: ResizeObserverCallback;
  #observing = true;
  constructor(callback: ResizeObserverCallback) {
    this.#callback = callback;
  }
  observe(target: Element): void {
    queueMicrotask(() => {
      if (!this.#observing) return;
      const contentRect = new DOMRect(0, 0, target.clientWidth, target.clientHeight);
      this.#callback([{ target, contentRect } as ResizeObserverEntry], this);
    });
  }
  unobserve(): void {}
  disconnect(): void {
    this.#observing = false;
  }
};

// jsdom has no 2D canvas; views that paint must cope with none, as with a lost context.
HTMLCanvasElement.prototype.getContext = () => null;
