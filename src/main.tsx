import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './app/page.css';
import { App } from './app/App';
import { FeedbackOverlay, type FeedbackOverlayConfig } from './feedback';
import { AnnouncerProvider } from './platform/react/announcer';
import { releaseEarlyCamera } from './platform/camera/browserCamera';
import { DisplayFrame } from './platform/react/display';
import { portraitLockRequest } from './platform/orientationLock';
import { browserStorage } from './platform/storage';
import { startLanguage } from './i18n';

const feedbackConfig: FeedbackOverlayConfig = {
  backdropColor: 0xff9e9e9e,
  sheetColor: 0xfffafafa,
  drawColors: [0xfff44336, 0xff4caf50, 0xff2196f3, 0xffffeb3b, 0xff000000],
  initialMode: 'draw',
  pixelRatio: 3.0,
};

async function main(): Promise<void> {
  // The page's language comes while the platform answers the orientation request: English is
  // here already, another language is a small chunk of its own.
  const language = startLanguage(browserStorage(), navigator.languages);
  // No view exists until the platform has answered the orientation request.
  try {
    await portraitLockRequest();
    await language;
  } catch (error) {
    releaseEarlyCamera();
    throw error;
  }
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element');
  createRoot(root).render(
    <StrictMode>
      <DisplayFrame>
        <AnnouncerProvider>
          <FeedbackOverlay config={feedbackConfig}>
            <App />
          </FeedbackOverlay>
        </AnnouncerProvider>
      </DisplayFrame>
    </StrictMode>,
  );
}

void main();
