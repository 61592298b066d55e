import { virtual } from '@guidepup/virtual-screen-reader';
import { act, render } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, expect, test } from 'vitest';
import type { Announce } from '../announce';
import { AnnouncerProvider, useAnnounce } from './announcer';

function Probe({ onAnnounce }: { onAnnounce: (announce: Announce) => void }) {
  const announce = useAnnounce();
  useEffect(() => onAnnounce(announce), [announce, onAnnounce]);
  return <button type="button">Submit</button>;
}

afterEach(async () => {
  await virtual.stop();
});

// What the page says at a reset and around a report, as a screen reader hears the live region:
// each once, the same words twice heard twice, the shown copy never read aloud.
test('a screen reader hears every message once, in order, and not the shown copy', async () => {
  let announce: Announce = () => undefined;
  render(
    <AnnouncerProvider>
      <Probe onAnnounce={(given) => (announce = given)} />
    </AnnouncerProvider>,
  );
  await virtual.start({ container: document.body });
  const said = [
    'Zoom reset to 2.5×',
    'Sending…',
    'Report sent',
    'Sending…',
    'The report was not sent. The issue tracker did not take the report (500). Try again later.',
    'Zoom reset to 2.5×',
  ];
  for (const text of said) {
    act(() => announce(text));
    await act(() => new Promise((done) => setTimeout(done, 0)));
  }
  const heard = (await virtual.spokenPhraseLog()).filter((phrase) => phrase.startsWith('polite: '));
  expect(heard).toEqual(said.map((text) => `polite: ${text}`));
  // The message on screen is hidden from it: reading the page meets only the button.
  await virtual.next();
  const read = await virtual.spokenPhraseLog();
  expect(
    read.filter((phrase) => phrase.includes('Report sent') && !phrase.startsWith('polite')),
  ).toEqual([]);
});
