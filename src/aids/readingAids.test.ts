/*
 * Exercises ReadingAids and loadSettings against small fake storages, without a browser. The first
 * group follows settings from stored text to the object and back, including unusable text, a
 * missing storage and one that throws on writing. The second group drives the pan: allowPan
 * supplies the limits, panBy moves within them, and allowPan(null) ends it. Listener counts show
 * when a change is announced.
 */
import { describe, expect, test } from 'vitest';
import type { SettingsStorage } from '../platform/storage';
import { ReadingAids } from './readingAids';
import {
  DEFAULT_SETTINGS,
  loadSettings,
  SETTINGS_KEY,
  SETTINGS_VERSION,
  type ReadingSettings,
} from './readingSettings';

/**
 * Holds one slot, for SETTINGS_KEY alone: other keys read as null and writes to them are dropped,
 * so using a wrong key fails the round trip. The methods reach the slot through this, so they must
 * be called on the object.
 */
function memoryStorage(initial?: string): SettingsStorage & { value: string | null } {
  return {
    value: initial ?? null,
    getItem(key) {
      return key === SETTINGS_KEY ? this.value : null;
    },
    setItem(key, value) {
      if (key === SETTINGS_KEY) this.value = value;
    },
  };
}

/**
 * Stamps the current version, so that a test's fields are judged on their own and not rejected
 * along with an outdated record.
 */
const stored = (fields: Record<string, unknown>) =>
  JSON.stringify({ version: SETTINGS_VERSION, ...fields });

describe('the settings store', () => {
  test.each([
    ['nothing stored', undefined],
    ['not JSON', '{"version": 1, "scheme": '],
    ['not an object', '"inverted"'],
    ['null', 'null'],
    ['an older version', JSON.stringify({ version: 0, scheme: 'inverted' })],
    ['no version', JSON.stringify({ scheme: 'inverted' })],
  ])('%s gives the defaults', (_, value) => {
    expect(loadSettings(memoryStorage(value))).toEqual(DEFAULT_SETTINGS);
  });

  test('no storage at all gives the defaults', () => {
    expect(loadSettings(null)).toEqual(DEFAULT_SETTINGS);
  });

  test('a field that is wrong on its own falls back alone', () => {
    // Four fields are wrong in different ways: an unknown scheme, a factor above the maximum, a
    // number given as text, and a number for a switch. Only lens is valid, and it must survive.
    // The brightness of 7 is expected to become the default, not to be held at the maximum as
    // lookSteps would do.
    const settings = loadSettings(
      memoryStorage(
        stored({ scheme: 'sepia', brightness: 7, contrast: '2', lens: false, saveAsSeen: 1 }),
      ),
    );
    expect(settings).toEqual({ ...DEFAULT_SETTINGS, lens: false });
  });

  test('a round trip keeps every field', () => {
    const storage = memoryStorage();
    const chosen: ReadingSettings = {
      scheme: 'whiteOnBlue',
      brightness: 1.5,
      contrast: 0.75,
      lens: false,
      zoomButtons: true,
      saveAsSeen: false,
    };
    new ReadingAids(storage).update(chosen);
    // A second instance shares nothing with the first but the storage, so equal settings prove
    // that update wrote them and that the constructor read them back.
    expect(new ReadingAids(storage).settings).toEqual(chosen);
  });

  test('a storage that refuses to write keeps the settings for this visit', () => {
    const storage: SettingsStorage = {
      getItem: () => null,
      setItem: () => {
        // A full browser storage throws this same kind of exception. It must not escape from
        // update, and the change must still take effect in memory.
        throw new DOMException('full', 'QuotaExceededError');
      },
    };
    const aids = new ReadingAids(storage);
    aids.update({ scheme: 'inverted' });
    expect(aids.settings.scheme).toBe('inverted');
  });

  test('reset stores the defaults and tells the listeners', () => {
    const storage = memoryStorage(stored({ scheme: 'inverted', lens: false }));
    const aids = new ReadingAids(storage);
    let heard = 0;
    aids.subscribe(() => heard++);
    aids.reset();
    expect(aids.settings).toEqual(DEFAULT_SETTINGS);
    // Reading the storage again shows that reset replaced the stored choices and did not merely
    // change the object.
    expect(loadSettings(storage)).toEqual(DEFAULT_SETTINGS);
    expect(heard).toBe(1);
  });
});

describe('the pan of a held picture', () => {
  test('moves by the drag and stops at the slack, each way', () => {
    const aids = new ReadingAids(null);
    // The slack is the furthest offset either way from the centre: x stays within ±150 and y
    // within ±40.
    aids.allowPan(() => ({ x: 150, y: 40 }));
    aids.panBy(100, 10);
    expect(aids.pan).toEqual({ x: 100, y: 10 });
    aids.panBy(100, -100);
    // The raw sums are x = 200 and y = −90, each held at its own limit.
    expect(aids.pan).toEqual({ x: 150, y: -40 });
    // No dead zone on the way back: the clamped offset is what was kept.
    aids.panBy(-20, 0);
    // Had the raw 200 been kept, dragging back by 20 would give 180 and the picture would still
    // stand at 150.
    expect(aids.pan).toEqual({ x: 130, y: -40 });
  });

  test('does nothing without a held picture, and recentres when it is let go', () => {
    const aids = new ReadingAids(null);
    aids.panBy(50, 50);
    expect(aids.pan).toEqual({ x: 0, y: 0 });
    aids.allowPan(() => ({ x: 100, y: 100 }));
    aids.panBy(50, 50);
    let heard = 0;
    // Subscribing after the drag leaves only the recentring to be counted.
    aids.subscribe(() => heard++);
    aids.allowPan(null);
    expect(aids.pan).toEqual({ x: 0, y: 0 });
    expect(heard).toBe(1);
    aids.panBy(10, 10);
    expect(aids.pan).toEqual({ x: 0, y: 0 });
  });

  test('a drag against the edge tells no one', () => {
    const aids = new ReadingAids(null);
    // With no slack the drag of 30 clamps back to 0, so the offset does not change and listeners
    // have nothing to hear.
    aids.allowPan(() => ({ x: 0, y: 0 }));
    let heard = 0;
    aids.subscribe(() => heard++);
    aids.panBy(30, 30);
    expect(heard).toBe(0);
  });
});
