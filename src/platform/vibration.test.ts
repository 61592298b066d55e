/*
 * Calls shortVibration with fake navigators: one that vibrates, one without the method, one that
 * throws.
 */
import { expect, test, vi } from 'vitest';
import { shortVibration } from './vibration';

test('a short vibration where the device has one; nothing where it has none or refuses', () => {
  const vibrate = vi.fn(() => true);
  shortVibration({ vibrate });
  expect(vibrate).toHaveBeenCalledWith(60);
  // Passed explicitly, as leaving it out means the global navigator.
  expect(() => shortVibration({})).not.toThrow();
  const refusing = vi.fn(() => {
    throw new Error('not allowed');
  });
  expect(() => shortVibration({ vibrate: refusing })).not.toThrow();
});
