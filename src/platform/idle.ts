import { controlsShown } from './controlsShown';

/** Settles when the browser has nothing more urgent to do (Safari has no idle callback). */
export function browserIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: 5_000 });
    else setTimeout(resolve, 500);
  });
}

/** Settles once the controls are shown and then the browser is idle: for work that can wait. */
export function afterStart(): Promise<void> {
  return controlsShown().then(browserIdle);
}
