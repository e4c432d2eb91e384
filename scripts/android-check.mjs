// Generates the Android project with `expo prebuild` (offline, no install) and checks what the
// app needs: the package id, the permissions, the light interface and the push notifications
// (channel, icon and colour; the Firebase configuration when GOOGLE_SERVICES_JSON is given, with
// a stand-in file here). The generated folder is removed afterwards; it is never committed.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { APP, BASE_ENV, bin, run } from './lib.mjs';

const PACKAGE_ID = 'cz.skvelmora.rinkora';
const REQUIRED_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.CAMERA',
];
const CHANNEL_ID = 'rinkora_channel';
const CLUB_BLUE = '#0D3B8E';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const androidDir = path.join(APP, 'android');

const failures = [];
/**
 * Records a failure instead of throwing, so the checks after it still run; the collected list
 * decides the exit code once the cleanup is done.
 */
const expect = (ok, what) => {
  console.log(`  ${ok ? '✓' : '✗'} ${what}`);
  if (!ok) failures.push(what);
};

/**
 * Drops the variable if BASE_ENV carries it, so the first prebuild runs without push configuration
 * whatever the caller has set. The later runs add a path of their own.
 */
const { GOOGLE_SERVICES_JSON: _ignored, ...envWithoutPush } = BASE_ENV;

async function prebuild(env, label) {
  // Starting from no folder keeps the second prebuild from passing its checks on files the first
  // one left behind.
  if (fs.existsSync(androidDir)) fs.rmSync(androidDir, { recursive: true, force: true });
  const code = await run(bin('expo'), ['prebuild', '-p', 'android', '--no-install', '--clean'], {
    cwd: APP,
    env: { ...env, CI: '1' },
  });
  expect(code === 0, `expo prebuild -p android succeeds (${label})`);
  // Callers read generated files only when this is true; after a failed prebuild those reads could
  // throw and hide the failure already recorded.
  return code === 0;
}

const read = (p) => fs.readFileSync(path.join(androidDir, p), 'utf8');

/** The attributes of the <tag> elements of an XML text, as plain objects. */
function elements(xml, tag) {
  // The attribute names keep their prefix: `<uses-permission android:name="X"
  // tools:node="remove"/>` becomes { 'android:name': 'X', 'tools:node': 'remove' }. Only
  // double-quoted values are picked up, and a text without the tag gives an empty list.
  return [...xml.matchAll(new RegExp(`<${tag}\\b([^>]*?)/?>`, 'g'))].map(([, attributes]) =>
    Object.fromEntries([...attributes.matchAll(/([\w:]+)="([^"]*)"/g)].map(([, k, v]) => [k, v])),
  );
}

function metaData(manifest, name) {
  return elements(manifest, 'meta-data').find((m) => m['android:name'] === name);
}

/**
 * True only when both Gradle scripts take part: the app's names the plugin by its dotted id, the
 * root one by its colon-separated dependency coordinate.
 */
function usesFirebase() {
  return (
    /com\.google\.gms\.google-services/.test(read('app/build.gradle')) &&
    /com\.google\.gms:google-services/.test(read('build.gradle'))
  );
}

const tempDir = fs.mkdtempSync(path.join(os.tmpdir(), 'rinkora-android-check-'));
try {
  if (await prebuild(envWithoutPush, 'without GOOGLE_SERVICES_JSON')) {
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
    const permissions = elements(manifest, 'uses-permission');
    // An entry marked `tools:node="remove"` tells the manifest merger to drop the permission, so
    // it counts as not granted although its name is in the file.
    const granted = (name) =>
      permissions.some((p) => p['android:name'] === name && p['tools:node'] !== 'remove');
    for (const permission of REQUIRED_PERMISSIONS) {
      expect(granted(permission), `permission ${permission}`);
    }
    // The picker's own manifest would bring it back in the merge unless it is removed here.
    expect(
      !granted('android.permission.RECORD_AUDIO') &&
        permissions.some(
          (p) =>
            p['android:name'] === 'android.permission.RECORD_AUDIO' && p['tools:node'] === 'remove',
        ),
      'no RECORD_AUDIO (removed from the merged manifest)',
    );
    // Events go through the system's new-event form: no calendar access at all.
    for (const permission of [
      'android.permission.READ_CALENDAR',
      'android.permission.WRITE_CALENDAR',
    ]) {
      expect(!granted(permission), `no ${permission}`);
    }
    // Only the presence of the attribute is checked; its value is left open.
    expect(
      manifest.includes('android:usesCleartextTraffic'),
      'cleartext traffic decided by the build',
    );
    const styles = read('app/src/main/res/values/styles.xml');
    // One mention of DayNight anywhere in the styles fails this, even beside a light parent theme.
    expect(
      !/DayNight/.test(styles) && /Theme.AppCompat.Light/.test(styles),
      'light theme (no DayNight)',
    );
    // The fragment starts inside the name attribute, so a prefix before `user_interface_style` is
    // accepted, while the value has to be exactly `light`.
    expect(
      read('app/src/main/res/values/strings.xml').includes(
        'user_interface_style" translatable="false">light<',
      ),
      'light interface style',
    );
    const strings = read('app/src/main/res/values/strings.xml');
    expect(strings.includes('>1. SK Velmora<'), 'app name "1. SK Velmora"');

    // When the entry is absent the lookup gives undefined, which fails the comparison instead of
    // throwing.
    expect(
      metaData(manifest, 'com.google.firebase.messaging.default_notification_channel_id')?.[
        'android:value'
      ] === CHANNEL_ID,
      `background messages in the channel "${CHANNEL_ID}"`,
    );
    for (const name of [
      'com.google.firebase.messaging.default_notification_icon',
      'expo.modules.notifications.default_notification_icon',
    ]) {
      expect(
        metaData(manifest, name)?.['android:resource'] === '@drawable/notification_icon',
        `${name} is the silhouette icon`,
      );
    }
    for (const name of [
      'com.google.firebase.messaging.default_notification_color',
      'expo.modules.notifications.default_notification_color',
    ]) {
      expect(
        metaData(manifest, name)?.['android:resource'] === '@color/notification_icon_color',
        `${name} set`,
      );
    }
    // The `i` flag accepts the colour in either letter case, so `#0d3b8e` passes as well.
    expect(
      new RegExp(`name="notification_icon_color">${CLUB_BLUE}<`, 'i').test(
        read('app/src/main/res/values/colors.xml'),
      ),
      `notification colour ${CLUB_BLUE}`,
    );
    expect(
      DENSITIES.every((d) =>
        fs.existsSync(
          path.join(androidDir, `app/src/main/res/drawable-${d}/notification_icon.png`),
        ),
      ),
      'notification icon for every density',
    );
    expect(!usesFirebase(), 'no push configuration without GOOGLE_SERVICES_JSON');
  }

  // A stand-in with the shape of the Firebase console's file; nothing here reads its values.
  const googleServices = path.join(tempDir, 'google-services.json');
  const googleServicesText = JSON.stringify({
    project_info: {
      project_number: '000000000000',
      project_id: 'rinkora-check',
      storage_bucket: 'rinkora-check.appspot.com',
    },
    client: [
      {
        client_info: {
          mobilesdk_app_id: '1:000000000000:android:0000000000000000',
          android_client_info: { package_name: PACKAGE_ID },
        },
        api_key: [{ current_key: 'check-only' }],
      },
    ],
    configuration_version: '1',
  });
  // The file has to exist before the prebuild starts, because a path without a file is refused, as
  // the last check below expects.
  fs.writeFileSync(googleServices, googleServicesText);
  if (
    await prebuild(
      { ...envWithoutPush, GOOGLE_SERVICES_JSON: googleServices },
      'with GOOGLE_SERVICES_JSON',
    )
  ) {
    expect(usesFirebase(), 'push configuration applied (google-services Gradle plugin)');
    const copied = path.join(androidDir, 'app/google-services.json');
    // Existence is tested first so that a missing copy is a failed check and not an exception; the
    // copy must then equal the source text exactly.
    expect(
      fs.existsSync(copied) && fs.readFileSync(copied, 'utf8') === googleServicesText,
      'google-services.json copied into the project',
    );
  }

  // Reading the configuration is enough to trigger the refusal, so no project is generated here.
  // The output is captured because the check needs the message.
  const missing = spawnSync(bin('expo'), ['config', '--type', 'public', '--json'], {
    cwd: APP,
    env: { ...envWithoutPush, GOOGLE_SERVICES_JSON: path.join(tempDir, 'missing.json') },
    encoding: 'utf8',
  });
  // The status alone could be nonzero for an unrelated reason, so the message must be there too,
  // in either output stream.
  expect(
    missing.status !== 0 &&
      /GOOGLE_SERVICES_JSON: no file at/.test(missing.stderr + missing.stdout),
    'a GOOGLE_SERVICES_JSON path without a file is refused',
  );
} finally {
  // Runs after a thrown error too, and `force` accepts a folder that a failed prebuild never
  // created.
  fs.rmSync(androidDir, { recursive: true, force: true });
  fs.rmSync(tempDir, { recursive: true, force: true });
}

// Exiting waits until after the `finally` block: `process.exit` inside the `try` would end the
// process with both folders still on disk.
if (failures.length) {
  console.error(`Android configuration check failed: ${failures.join('; ')}`);
  process.exit(1);
}
console.log('Android configuration check passed.');
