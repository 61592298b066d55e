import { useEffect, useState } from 'react';
import { ReadingAids, ReadingAidsProvider } from '../aids';
import { browserSpeaker } from '../platform/speech';
import { browserStorage } from '../platform/storage';
import { afterStart } from '../platform/idle';
import { recogniserFilesKept, tesseractRecogniser } from '../platform/textRecogniser';
import { liveFrame } from '../platform/camera/liveFrame';
import { followFrom, followReference } from '../platform/camera/frameFollower';
import { shortVibration } from '../platform/vibration';
import { FindSession, ReadingProvider, ReadingSession, SpeechController } from '../reading';
import { CameraChooserHost, MagnifierScreen } from '../screen';

/** The application root: the reading aids, the reading session and the one page. */
export function App() {
  // Read from the device before the first render, so the first frame already has them.
  const [aids] = useState(() => new ReadingAids(browserStorage()));
  const [reading] = useState(() => {
    const recogniser = tesseractRecogniser();
    const session = new ReadingSession(recogniser, browserStorage(), navigator.languages);
    const find = new FindSession({
      // In the reading languages: the recogniser's worker keeps them loaded for both.
      scan: async () => {
        const frame = await liveFrame();
        if (!frame) return null;
        // Its small copy first: the frame is handed over to the worker.
        const reference = followReference(frame);
        const scanned = await recogniser.scan(frame, session.languages);
        // The places this scan finds are followed from its frame until the next.
        followFrom(reference);
        return scanned;
      },
      vibrate: () => shortVibration(),
      now: () => performance.now(),
      every: (ms, tick) => {
        const timer = setInterval(tick, ms);
        return () => clearInterval(timer);
      },
    });
    return { session, speech: new SpeechController(browserSpeaker()), find };
  });
  // Once the recogniser's files are kept, a later first press is warm: started while idle.
  useEffect(() => {
    void afterStart().then(() => reading.session.warmUp(recogniserFilesKept));
  }, [reading]);
  return (
    <ReadingAidsProvider value={aids}>
      <ReadingProvider value={reading}>
        <CameraChooserHost>
          <MagnifierScreen />
        </CameraChooserHost>
      </ReadingProvider>
    </ReadingAidsProvider>
  );
}
