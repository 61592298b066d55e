import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

afterEach(cleanup);

// jsdom lays nothing out: sizes are 0 and never change, so no observer ever fires.
globalThis.ResizeObserver = class {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
};

// jsdom has no 2D canvas; views that paint must cope with none, as with a lost context.
HTMLCanvasElement.prototype.getContext = () => null;
