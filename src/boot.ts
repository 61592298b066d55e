import { prepareCamera } from './platform/camera/browserCamera';

// The camera takes about as long to open as the app takes to load: start both at once.
prepareCamera();
void import('./main');
