import CssBaseline from '@mui/material/CssBaseline';
import { createTheme, ThemeProvider, useTheme } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { ReadingAids, ReadingAidsProvider } from '../aids';
import { browserSpeaker } from '../platform/speech';
import { browserStorage } from '../platform/storage';
import { afterStart } from '../platform/idle';
import { recogniserFilesKept, tesseractRecogniser } from '../platform/textRecogniser';
import { ReadingProvider, ReadingSession, SpeechController } from '../reading';
import { CameraChooserHost, MagnifierScreen } from '../screen';

/** The application root: the derived light theme, the reading aids and the one page. */
export function App() {
  const base = useTheme();
  // Read from the device before the first render, so the first frame already has them.
  const [aids] = useState(() => new ReadingAids(browserStorage()));
  const [reading] = useState(() => ({
    session: new ReadingSession(tesseractRecogniser(), browserStorage(), navigator.languages),
    speech: new SpeechController(browserSpeaker()),
  }));
  // Once the recogniser's files are kept, a later first press is warm: started while idle.
  useEffect(() => {
    void afterStart().then(() => reading.session.warmUp(recogniserFilesKept));
  }, [reading]);
  const theme = createTheme(base, {
    palette: {
      // Text on primary-filled buttons (the camera dialog) must stay readable on white.
      // Its hover and pressed shades too: MUI would darken the white to a mid blue-grey.
      primary: {
        main: 'rgba(255, 255, 255, 0.54)',
        light: '#ffffff',
        dark: '#e0e0e0',
        contrastText: 'rgba(0, 0, 0, 0.87)',
      },
    },
  });
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <ReadingAidsProvider value={aids}>
        <ReadingProvider value={reading}>
          <CameraChooserHost>
            <MagnifierScreen />
          </CameraChooserHost>
        </ReadingProvider>
      </ReadingAidsProvider>
    </ThemeProvider>
  );
}
