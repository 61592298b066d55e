import { findEngineTools, installEnginePackage, missingPackages } from './engines';

// The cross-engine tests need Firefox ESR, WebKitGTK's driver and MiniBrowser, and Xvfb:
// install Debian's packages when we can, else say what to install.
const missing = missingPackages(findEngineTools());
if (missing.length > 0) {
  console.log(`Installing Debian’s ${missing.join(', ')} for the cross-engine tests…`);
  const installed = missing.every((pkg) => installEnginePackage(pkg));
  const still = missingPackages(findEngineTools());
  if (!installed || still.length > 0) {
    console.error(
      `Missing for the cross-engine tests: install them (Debian/Ubuntu: apt-get install ${still.join(' ')}) and run the tests again.`,
    );
    process.exit(1);
  }
}
