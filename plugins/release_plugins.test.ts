const { addReleaseSigning } = require('./with_release_signing');
const { versionCodeFor } = require('./version_code');
const { addChannelCreation, addNotificationDefaults } = require('./with_announcements_channel');

// The parts of the template's android/app/build.gradle that the signing plugin rewrites.
const kTemplateGradle = `apply plugin: "com.android.application"

def enableMinifyInReleaseBuilds = (findProperty('android.enableMinifyInReleaseBuilds') ?: false).toBoolean()

android {
    namespace 'com.zorvanvela.prime'
    defaultConfig {
        versionCode 1
    }
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            storePassword 'android'
            keyAlias 'androiddebugkey'
            keyPassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}
`;

/** The body of `name { … }` inside `outer { … }`, by the template's indentation. */
function block(gradle: string, outer: string, name: string): string {
  const match = new RegExp(
    `\\n {4}${outer} \\{[\\s\\S]*?\\n {8}${name} \\{([\\s\\S]*?)\\n {8}\\}`,
  ).exec(gradle);
  if (match?.[1] === undefined) throw new Error(`no ${outer} ${name} block`);
  return match[1];
}

describe('release signing of the generated build.gradle', () => {
  const signed = addReleaseSigning(kTemplateGradle);

  it.each([
    [
      'the release build type',
      'buildTypes',
      'release',
      'signingConfig signingConfigs.release',
      /signingConfigs\.debug|debug\.keystore/,
    ],
    [
      'the debug build type',
      'buildTypes',
      'debug',
      'signingConfig signingConfigs.debug',
      /signingConfigs\.release/,
    ],
    [
      'the release signing config',
      'signingConfigs',
      'release',
      'storeFile file(uploadKey.ZORVAN_UPLOAD_STORE_FILE)',
      /debug\.keystore|'android'/,
    ],
  ])('%s', (_what, outer, name, has, hasNot) => {
    const body = block(signed, outer, name);
    expect(body).toContain(has);
    expect(body).not.toMatch(hasNot);
  });

  it('stops a release build without the key, naming each missing setting, before android { }', () => {
    const stop = signed.indexOf('throw new GradleException');
    expect(stop).toBeGreaterThan(0);
    expect(stop).toBeLessThan(signed.indexOf('\nandroid {'));
    expect(signed).toContain('uploadKeyMissing.join');
    for (const name of ['STORE_FILE', 'STORE_PASSWORD', 'KEY_ALIAS', 'KEY_PASSWORD']) {
      expect(signed).toContain(`'ZORVAN_UPLOAD_${name}'`);
    }
  });

  it('changes nothing when run on its own output', () => {
    expect(addReleaseSigning(signed)).toBe(signed);
  });

  it.each([
    ['no release build type', kTemplateGradle.replace(/ {8}release \{[\s\S]*?\n {8}\}\n/, '')],
    ['no signing configs', kTemplateGradle.replace('signingConfigs {', 'signing {')],
    [
      'a release type signed otherwise',
      kTemplateGradle.replace(
        /(release \{[\s\S]*?)signingConfigs\.debug/,
        '$1signingConfigs.other',
      ),
    ],
  ])('refuses a template with %s rather than leave the debug key', (_what, gradle) => {
    expect(() => addReleaseSigning(gradle)).toThrow(/build\.gradle/);
  });
});

describe('the Android versionCode', () => {
  it.each([
    ['1.0.0', {}, 10000],
    ['1.2.3', {}, 10203],
    ['2.10.99', {}, 21099],
    ['1.0.0', { ANDROID_VERSION_CODE: '' }, 10000],
    ['1.0.0', { ANDROID_VERSION_CODE: '4711' }, 4711],
    ['not.a.version', { ANDROID_VERSION_CODE: '7' }, 7],
    ['1.0.0', { ANDROID_VERSION_CODE: '2100000000' }, 2100000000],
  ])('version %s with %j gives %d', (version, env, code) => {
    expect(versionCodeFor(version, env)).toBe(code);
  });

  it('grows with the visible version', () => {
    const order = ['0.9.99', '1.0.0', '1.0.1', '1.1.0', '1.10.0', '2.0.0'].map((v) =>
      versionCodeFor(v, {}),
    );
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    expect(new Set(order).size).toBe(order.length);
  });

  it.each([
    ['1.0.0', { ANDROID_VERSION_CODE: '0' }, /ANDROID_VERSION_CODE/],
    ['1.0.0', { ANDROID_VERSION_CODE: '-3' }, /ANDROID_VERSION_CODE/],
    ['1.0.0', { ANDROID_VERSION_CODE: '12.5' }, /ANDROID_VERSION_CODE/],
    ['1.0.0', { ANDROID_VERSION_CODE: '2100000001' }, /ANDROID_VERSION_CODE/],
    ['1.0', {}, /MAJOR\.MINOR\.PATCH/],
    ['1.100.0', {}, /MAJOR\.MINOR\.PATCH/],
    ['0.0.0', {}, /no usable versionCode/],
  ])('version %s with %j is refused', (version, env, message) => {
    expect(() => versionCodeFor(version, env)).toThrow(message);
  });
});

const kTemplateMainApplication = `package com.zorvanvela.prime

import android.app.Application
import android.content.res.Configuration

import expo.modules.ApplicationLifecycleDispatcher

class MainApplication : Application(), ReactApplication {

  override fun onCreate() {
    super.onCreate()
    loadReactNative(this)
    ApplicationLifecycleDispatcher.onApplicationCreate(this)
  }
}
`;

describe('the notification channel made at start-up', () => {
  const made = addChannelCreation(kTemplateMainApplication);

  it('is made right after super.onCreate(), before React Native loads', () => {
    expect(made).toMatch(
      /super\.onCreate\(\)\n {4}createAnnouncementsChannel\(\)\n {4}loadReactNative/,
    );
  });

  it('is the "Announcements" channel with the id FCM is given, at default importance', () => {
    expect(made).toContain(
      'NotificationChannel(\n      "announcements", "Announcements", NotificationManager.IMPORTANCE_DEFAULT\n    )',
    );
    expect(made).toMatch(
      /class MainApplication[^{]*\{\n[\s\S]*private fun createAnnouncementsChannel\(\)/,
    );
  });

  it.each([
    'android.app.NotificationChannel',
    'android.app.NotificationManager',
    'android.os.Build',
  ])('imports %s once, among the imports', (name) => {
    const twice = addChannelCreation(
      kTemplateMainApplication.replace(
        'import android.app.Application\n',
        `import android.app.Application\nimport ${name}\n`,
      ),
    );
    for (const text of [made, twice]) {
      expect(text.split(`import ${name}\n`)).toHaveLength(2);
      expect(text.indexOf(`import ${name}\n`)).toBeLessThan(text.indexOf('class MainApplication'));
    }
  });

  it('changes nothing when run on its own output', () => {
    expect(addChannelCreation(made)).toBe(made);
  });

  it('refuses a MainApplication without onCreate', () => {
    expect(() =>
      addChannelCreation(kTemplateMainApplication.replace('super.onCreate()', 'init()')),
    ).toThrow(/MainApplication\.kt/);
  });
});

describe('the FCM notification defaults in the manifest', () => {
  const manifestWith = (metaData: object[]) => ({
    manifest: {
      $: {},
      application: [{ $: { 'android:name': '.MainApplication' }, 'meta-data': metaData }],
    },
  });
  type Manifest = { manifest: { application: { 'meta-data': { $: object }[] }[] } };
  const entries = (manifest: Manifest) =>
    manifest.manifest.application[0]?.['meta-data'].map((entry) => entry.$);

  it.each([
    ['a manifest without them', []],
    [
      'the messaging plugin’s own entries',
      [
        {
          $: {
            'android:name': 'com.google.firebase.messaging.default_notification_icon',
            'android:resource': '@drawable/other',
          },
        },
        {
          $: {
            'android:name': 'com.google.firebase.messaging.default_notification_color',
            'android:resource': '@color/other',
            'tools:replace': 'android:resource',
          },
        },
      ],
    ],
  ])('sets channel, icon and colour once each over %s', (_what, existing) => {
    const manifest = addNotificationDefaults(manifestWith(existing));
    const found = entries(manifest);
    expect(found).toHaveLength(3);
    expect(found).toEqual(
      expect.arrayContaining([
        {
          'android:name': 'com.google.firebase.messaging.default_notification_channel_id',
          'android:value': 'announcements',
          'tools:replace': 'android:value',
        },
        {
          'android:name': 'com.google.firebase.messaging.default_notification_icon',
          'android:resource': '@drawable/notification_icon',
        },
        {
          'android:name': 'com.google.firebase.messaging.default_notification_color',
          'android:resource': '@color/notification_icon_color',
          'tools:replace': 'android:resource',
        },
      ]),
    );
    expect(manifest.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
  });
});
