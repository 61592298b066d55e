/*
 * Drives subscribeLifecycle with synthetic events on the real document and window, and compares
 * the states its listener receives. The first test fixes the mapping and order in one run; the
 * table then checks for each kind of event that unsubscribing removed its handler.
 */
import { expect, test } from 'vitest';
import { subscribeLifecycle, type AppLifecycleState } from './lifecycle';

function setVisibility(state: DocumentVisibilityState) {
  // An own property shadows the document's built-in getter; configurable lets later calls redefine
  // it.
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
  // Hiding yields two states, while the persisted pagehide, the blur and the hiding after
  // unsubscribe() add none.
  expect(seen).toEqual(['inactive', 'hidden', 'resumed', 'paused', 'detached']);
});

// A listener still subscribed hears each event, so the one that unsubscribed would have too.
test.each([
  ['the page hidden', () => setVisibility('hidden')],
  ['the page visible', () => setVisibility('visible')],
  ['a freeze', () => document.dispatchEvent(new Event('freeze'))],
  [
    'a pagehide not kept',
    () => window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: false })),
  ],
])('once unsubscribed, %s is not heard', (_, dispatch) => {
  const dropped: AppLifecycleState[] = [];
  const kept: AppLifecycleState[] = [];
  // Subscribes and unsubscribes at once, before the event is dispatched.
  subscribeLifecycle((state) => dropped.push(state))();
  const unsubscribeKept = subscribeLifecycle((state) => kept.push(state));
  dispatch();
  unsubscribeKept();
  expect(kept).not.toEqual([]);
  expect(dropped).toEqual([]);
});
