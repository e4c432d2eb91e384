// Generates the Android project with `expo prebuild` (offline, no install) and checks what the
// app needs: the package id, the permissions and the light interface. The generated folder is
// removed afterwards; it is never committed.
import fs from 'node:fs';
import path from 'node:path';

import { APP, BASE_ENV, bin, run } from './lib.mjs';

const PACKAGE_ID = 'cz.skvelmora.rinkora';
const REQUIRED_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
];
const androidDir = path.join(APP, 'android');

const failures = [];
const expect = (ok, what) => {
  console.log(`  ${ok ? '✓' : '✗'} ${what}`);
  if (!ok) failures.push(what);
};

if (fs.existsSync(androidDir)) fs.rmSync(androidDir, { recursive: true, force: true });
try {
  const code = await run(bin('expo'), ['prebuild', '-p', 'android', '--no-install', '--clean'], {
    cwd: APP,
    env: { ...BASE_ENV, CI: '1' },
  });
  expect(code === 0, 'expo prebuild -p android succeeds');
  if (code === 0) {
    const read = (p) => fs.readFileSync(path.join(androidDir, p), 'utf8');
    const gradle = read('app/build.gradle');
    expect(
      gradle.includes(`namespace '${PACKAGE_ID}'`) || gradle.includes(`namespace "${PACKAGE_ID}"`),
      `namespace ${PACKAGE_ID}`,
    );
    expect(
      gradle.includes(`applicationId '${PACKAGE_ID}'`) ||
        gradle.includes(`applicationId "${PACKAGE_ID}"`),
      `applicationId ${PACKAGE_ID}`,
    );
    const manifest = read('app/src/main/AndroidManifest.xml');
    for (const permission of REQUIRED_PERMISSIONS) {
      expect(manifest.includes(`android:name="${permission}"`), `permission ${permission}`);
    }
    expect(
      manifest.includes('android:usesCleartextTraffic'),
      'cleartext traffic decided by the build',
    );
    const styles = read('app/src/main/res/values/styles.xml');
    expect(
      !/DayNight/.test(styles) && /Theme.AppCompat.Light/.test(styles),
      'light theme (no DayNight)',
    );
    expect(
      read('app/src/main/res/values/strings.xml').includes(
        'user_interface_style" translatable="false">light<',
      ),
      'light interface style',
    );
    const strings = read('app/src/main/res/values/strings.xml');
    expect(strings.includes('>1. SK Velmora<'), 'app name "1. SK Velmora"');
  }
} finally {
  fs.rmSync(androidDir, { recursive: true, force: true });
}

if (failures.length) {
  console.error(`Android configuration check failed: ${failures.join('; ')}`);
  process.exit(1);
}
console.log('Android configuration check passed.');
