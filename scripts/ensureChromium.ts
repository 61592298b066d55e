import { findChromium, installChromium } from './chromium';

// The browser tests need Chromium; install Debian's when we can, else say what to do.
if (findChromium() === null) {
  if (process.env.CHROMIUM_PATH) {
    console.error(`CHROMIUM_PATH is set but is not an executable: ${process.env.CHROMIUM_PATH}`);
    process.exit(1);
  }
  console.log('Chromium not found: installing Debian’s chromium package…');
  if (!installChromium() || findChromium() === null) {
    console.error(
      'Chromium is missing: install it (Debian/Ubuntu: apt-get install chromium) or set CHROMIUM_PATH to its executable.',
    );
    process.exit(1);
  }
}
