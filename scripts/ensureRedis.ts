import { aptInstall, findOnPath } from './system';

// The shared-limit tests run a real redis-server; install Debian's when we can, else say so.
if (findOnPath('redis-server') === null) {
  console.log('redis-server not found: installing Debian’s redis-server package…');
  if (!aptInstall('redis-server') || findOnPath('redis-server') === null) {
    console.error(
      'redis-server is missing: install it (Debian/Ubuntu: apt-get install redis-server) and run the tests again.',
    );
    process.exit(1);
  }
}
