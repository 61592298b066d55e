/*
 * Mounts the magnifier's layout in a test, inside the frame, overlay and stores it reads from. The
 * caller supplies the view model and may supply the reading aids, keeping hold of both to drive or
 * inspect them. The reading session, speech controller and find are built anew on each call, so no
 * reading state passes from one render to the next.
 */
import { render } from '@testing-library/react';
import { ReadingAids } from '../aids/readingAids';
import { ReadingAidsProvider } from '../aids/readingAidsStore';
import { ReadingSession } from '../reading/readingSession';
import { ReadingProvider } from '../reading/readingStore';
import { SpeechController } from '../reading/speechController';
import { idleFind } from './idleFind';
import { FeedbackOverlay } from '../feedback/overlay/FeedbackOverlay';
import { DisplayFrame } from '../platform/react/display';
import { CameraChooserHost } from '../screen/controls/CameraChooser';
import { MagnifierLayout } from '../screen/MagnifierScreen';
import { MagnifierProvider } from '../screen/model/magnifierStore';
import type { MagnifierViewModel } from '../screen/model/magnifierViewModel';

/** The page's layout around the given view model, inside what the app puts above it. */
export function renderMagnifier(viewModel: MagnifierViewModel, aids = new ReadingAids(null)) {
  return render(
    <DisplayFrame>
      <FeedbackOverlay
        config={{
          backdropColor: 0xff9e9e9e,
          sheetColor: 0xfffafafa,
          drawColors: [0xfff44336],
          initialMode: 'draw',
          pixelRatio: 1,
        }}
      >
        <ReadingAidsProvider value={aids}>
          <ReadingProvider
            value={{
              session: new ReadingSession(
                {
                  // Recognition fails at once, so a test that starts a reading gets the error
                  // path, not text.
                  recognise: () => Promise.reject(new Error('no recogniser in unit tests')),
                  // Warming up succeeds, unlike recognising: a rejection here could surface as
                  // unhandled in tests that never read anything.
                  warmUp: () => Promise.resolve(),
                },
                null,
              ),
              speech: new SpeechController(null),
              find: idleFind(),
            }}
          >
            <CameraChooserHost>
              <MagnifierProvider value={viewModel}>
                <MagnifierLayout />
              </MagnifierProvider>
            </CameraChooserHost>
          </ReadingProvider>
        </ReadingAidsProvider>
      </FeedbackOverlay>
    </DisplayFrame>,
  );
}
