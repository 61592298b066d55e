import { expect, test } from 'vitest';
import { subscribeLifecycle, type AppLifecycleState } from './lifecycle';

function setVisibility(state: DocumentVisibilityState) {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

test('page events arrive as app lifecycle states, until unsubscribed', () => {
  const seen: AppLifecycleState[] = [];
  const unsubscribe = subscribeLifecycle((state) => seen.push(state));
  setVisibility('hidden');
  setVisibility('visible');
  document.dispatchEvent(new Event('freeze'));
  window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: true }));
  window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: false }));
  window.dispatchEvent(new Event('blur'));
  unsubscribe();
  setVisibility('hidden');
  expect(seen).toEqual(['inactive', 'hidden', 'resumed', 'paused', 'detached']);
});
