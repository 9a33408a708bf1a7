/**
 * Feeds small templates to the functions that rewrite the generated Android project and checks
 * what comes out: signing and versionCode in build.gradle, the notification channel in
 * MainApplication, the manifest defaults and strings.xml. For build.gradle the text alone is not
 * enough, so the rewritten Groovy is also run through runGradleLogicAll and its decision compared.
 * The rewriters of source text look for fixed anchors in the template; the cases hold them to
 * refusing a template that lacks one and to leaving their own output unchanged.
 */
const { addReleaseSigning } = require('./with_release_signing');
const { addBuildTimeVersionCode } = require('./with_version_code');
const { versionCodeFor } = require('./version_code');
const { runGradleLogic, runGradleLogicAll } = require('./gradle_stand_ins');
const {
  addChannelCreation,
  addChannelTexts,
  addNotificationDefaults,
} = require('./with_announcements_channel');

// The parts of the template's android/app/build.gradle that the signing plugin rewrites.
const kTemplateGradle = `apply plugin: "com.android.application"

def enableMinifyInReleaseBuilds = (findProperty('android.enableMinifyInReleaseBuilds') ?: false).toBoolean()

android {
    namespace 'com.zorvanvela.prime'
    defaultConfig {
        applicationId 'com.zorvanvela.prime'
        versionCode 10000
        versionName "1.0.0"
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
  // Relies on indentation instead of counting braces: the body ends at the first closing brace
  // exactly 8 spaces in, so blocks nested deeper stay inside it.
  const match = new RegExp(
    `\\n {4}${outer} \\{[\\s\\S]*?\\n {8}${name} \\{([\\s\\S]*?)\\n {8}\\}`,
  ).exec(gradle);
  // An empty string returned here would let the "must not contain" checks pass on a block that
  // does not exist.
  if (match?.[1] === undefined) throw new Error(`no ${outer} ${name} block`);
  return match[1];
}

/** A table's outcomes, all run in one Groovy process when the first is asked for. */
function outcomesOf(gradle: string, builds: object[]): (index: number) => string {
  // Filled by the first test that asks, not while the tables are being set up, so the slow Groovy
  // start falls under that test's timeout and the other rows reuse the result. If the run throws,
  // nothing is stored and the next row tries again.
  let outcomes: string[] | undefined;
  return (index) => (outcomes ??= runGradleLogicAll(gradle, builds) as string[])[index] ?? '';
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
    // Both directions matter: the right signing line must be there, and no trace of the other key
    // may be left in the same block.
    const body = block(signed, outer, name);
    expect(body).toContain(has);
    expect(body).not.toMatch(hasNot);
  });

  // The build file's own Groovy, run with stand-ins for Gradle: the graph's tasks decide, whatever
  // was typed (`assemble`, `build` and `bundle` package the release variant too).
  const kKey = {
    ZORVAN_UPLOAD_STORE_FILE: '/keys/upload.p12',
    ZORVAN_UPLOAD_STORE_PASSWORD: 'pw',
    ZORVAN_UPLOAD_KEY_ALIAS: 'upload',
    ZORVAN_UPLOAD_KEY_PASSWORD: "it's",
  };
  // Rows that expect just this prefix do not care which settings are listed after it.
  const kStop = 'stopped: A release build needs the upload key. Missing: ';
  // Both rewrites are applied, so each run passes through the signing check and the versionCode
  // logic in one script; an outcome of "versionCode" means that neither stopped the build.
  const both = addBuildTimeVersionCode(signed);
  // Each row holds the build, the task graph as [project, task] pairs and the start of the
  // expected outcome. The near misses draw the boundary: packageReleaseResources and another
  // project's packageRelease need no key, while validateSigningRelease alone does. In the half-key
  // row the full stop after the second name shows that no setting already given is listed as
  // missing.
  const kBuilds: [string, object, string[][], string][] = [
    [
      'assemble',
      { typed: ['assemble'] },
      [
        ['app', 'packageDebug'],
        ['app', 'packageRelease'],
      ],
      kStop,
    ],
    ['build', { typed: ['build'] }, [['app', 'packageRelease']], kStop],
    [
      'bundle',
      { typed: ['bundle'] },
      [
        ['app', 'signDebugBundle'],
        ['app', 'signReleaseBundle'],
      ],
      kStop,
    ],
    ['a flavoured release', { typed: ['assembleFree'] }, [['app', 'packageFreeRelease']], kStop],
    [
      'the signing check alone',
      { typed: ['validateSigningRelease'] },
      [['app', 'validateSigningRelease']],
      kStop,
    ],
    ['assembleDebug', { typed: ['assembleDebug'] }, [['app', 'packageDebug']], 'versionCode'],
    [
      'a library’s release task',
      { typed: [':lib:assembleRelease'] },
      [['lib', 'packageRelease']],
      'versionCode',
    ],
    [
      'release resources only',
      { typed: ['packageReleaseResources'] },
      [['app', 'packageReleaseResources']],
      'versionCode',
    ],
    ['an empty graph', { typed: ['help'] }, [], 'versionCode'],
    [
      'a release with the key as properties',
      { properties: kKey, typed: ['assembleRelease'] },
      [['app', 'packageRelease']],
      'versionCode',
    ],
    [
      'a release with the key as environment variables',
      { env: kKey, typed: ['bundleRelease'] },
      [['app', 'signReleaseBundle']],
      'versionCode',
    ],
    [
      'a release with half the key',
      {
        properties: { ZORVAN_UPLOAD_STORE_FILE: 'x', ZORVAN_UPLOAD_KEY_ALIAS: 'y' },
        typed: ['assembleRelease'],
      },
      [['app', 'packageRelease']],
      `${kStop}ZORVAN_UPLOAD_STORE_PASSWORD, ZORVAN_UPLOAD_KEY_PASSWORD.`,
    ],
    [
      'a release on EAS Build',
      { env: { EAS_BUILD: 'true' }, typed: [':app:bundleRelease'] },
      [['app', 'packageRelease']],
      'versionCode',
    ],
  ];
  // The graph is kept in its own column and merged in here, since runGradleLogicAll expects it as
  // the build's tasks.
  const outcome = outcomesOf(
    both,
    kBuilds.map(([, build, tasks]) => ({ ...build, tasks })),
  );
  it.each(kBuilds.map(([what, , , expected], index) => [what, index, expected] as const))(
    '%s',
    (_what, index, expected) => {
      // Compares only as many characters as expected has: "versionCode 10000" cut to 11 is
      // "versionCode". Comparing the cut text, not a boolean, makes a failure show what came back.
      expect(outcome(index).slice(0, expected.length)).toBe(expected);
    },
    60_000,
  );

  // Compares the whole message, which the table above checks only by its beginning. It starts a
  // Groovy process of its own, hence the long timeout.
  it('names every missing setting and where to set them', () => {
    expect(runGradleLogic(both, { typed: ['bundle'], tasks: [['app', 'signReleaseBundle']] })).toBe(
      `${kStop}ZORVAN_UPLOAD_STORE_FILE, ZORVAN_UPLOAD_STORE_PASSWORD, ZORVAN_UPLOAD_KEY_ALIAS, ` +
        'ZORVAN_UPLOAD_KEY_PASSWORD. Set them in ~/.gradle/gradle.properties or as environment ' +
        'variables (see the README, Shipping to Google Play).',
    );
  }, 60_000);

  // The plugin can meet a build file it has already changed, and a second pass must not add the
  // signing block twice.
  it('changes nothing when run on its own output', () => {
    expect(addReleaseSigning(signed)).toBe(signed);
  });

  // Each row removes one anchor from the template. In the last, the pattern starts at "release {",
  // so the debug type's signing line further up stays as it was and only the release type changes.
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

describe('the versionCode Gradle builds with', () => {
  // Made from the unsigned template, so these builds never need an upload key.
  const gradle = addBuildTimeVersionCode(kTemplateGradle);

  it('replaces the literal in defaultConfig, falling back to it', () => {
    // Excluding closing braces keeps the match inside defaultConfig. Groovy's ?: treats an empty
    // string as absent, which is how an empty variable ends at 10000 in the table below.
    expect(gradle).toMatch(
      /\n {4}defaultConfig \{\n[^}]*\n {8}versionCode Integer\.parseInt\(versionCodeGiven \?: '10000'\)\n/,
    );
    expect(gradle).not.toMatch(/versionCode \d/);
    expect(addBuildTimeVersionCode(gradle)).toBe(gradle);
  });

  // Here the outcome is compared whole. 99999999999 does not fit a Java int: if it reached
  // Integer.parseInt, the resulting NumberFormatException would not be caught as a GradleException
  // and would fail the Groovy run for all rows. The range check therefore has to come first. '7 '
  // shows that spaces are not trimmed.
  const kBuilds: [string, object, string][] = [
    ['nothing given: the derived code', {}, 'versionCode 10000'],
    ['ANDROID_VERSION_CODE=2', { env: { ANDROID_VERSION_CODE: '2' } }, 'versionCode 2'],
    ['-PANDROID_VERSION_CODE=3', { properties: { ANDROID_VERSION_CODE: '3' } }, 'versionCode 3'],
    [
      'an empty variable: the derived code',
      { env: { ANDROID_VERSION_CODE: '' } },
      'versionCode 10000',
    ],
    [
      'the largest Play takes',
      { env: { ANDROID_VERSION_CODE: '2100000000' } },
      'versionCode 2100000000',
    ],
    ...['0', '2.5', '-1', '2100000001', '99999999999', '7 '].map(
      (given): [string, object, string] => [
        `ANDROID_VERSION_CODE="${given}" stops`,
        { env: { ANDROID_VERSION_CODE: given } },
        `stopped: ANDROID_VERSION_CODE must be a whole number from 1 to 2100000000; it is "${given}"`,
      ],
    ),
  ];
  const outcome = outcomesOf(
    gradle,
    kBuilds.map(([, build]) => build),
  );
  it.each(kBuilds.map(([what, , expected], index) => [what, index, expected] as const))(
    '%s',
    (_what, index, expected) => {
      expect(outcome(index)).toBe(expected);
    },
    60_000,
  );

  // The literal is the fallback when no code is given, so a template with an expression in its
  // place leaves nothing to fall back to.
  it('refuses a template without a literal versionCode', () => {
    expect(() =>
      addBuildTimeVersionCode(kTemplateGradle.replace('versionCode 10000', 'versionCode code')),
    ).toThrow(/build\.gradle/);
  });
});

describe('the Android versionCode', () => {
  // Minor and patch take two digits each: 1.2.3 gives 1 * 10000 + 2 * 100 + 3 = 10203. A code from
  // the environment wins outright, so even 'not.a.version' is accepted beside one; an empty
  // variable counts as none.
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
    // Needs the numeric comparison, as the default sort compares text and would put 999 (from
    // 0.9.99) after 10000. Two equal codes would still pass as sorted, so the set size checks that
    // all differ.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    expect(new Set(order).size).toBe(order.length);
  });

  // 1.100.0 must be refused because it would give 20000, the same code as 2.0.0. 0.0.0 is well
  // formed but gives 0, below the smallest code allowed.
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

/**
 * Imports neither the channel classes nor Build, so the plugin has to add all three. The
 * super.onCreate() line is the anchor for its call.
 */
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

  it('is the channel FCM is given, named and described from strings.xml, at default importance', () => {
    // The id "announcements" has to equal the default channel id the manifest gives FCM, tested
    // further down; change both together.
    expect(made).toContain(
      'NotificationChannel(\n      "announcements", getString(R.string.announcements_channel_name), NotificationManager.IMPORTANCE_DEFAULT\n    )\n' +
        '    channel.description = getString(R.string.announcements_channel_description)\n',
    );
    // The method must land in the class body, after the opening brace, since getString needs the
    // application instance.
    expect(made).toMatch(
      /class MainApplication[^{]*\{\n[\s\S]*private fun createAnnouncementsChannel\(\)/,
    );
  });

  it.each([
    'android.app.NotificationChannel',
    'android.app.NotificationManager',
    'android.os.Build',
  ])('imports %s once, among the imports', (name) => {
    // A template that already has the import, as another plugin might leave it; it must not be
    // imported a second time.
    const twice = addChannelCreation(
      kTemplateMainApplication.replace(
        'import android.app.Application\n',
        `import android.app.Application\nimport ${name}\n`,
      ),
    );
    for (const text of [made, twice]) {
      // Splitting at a text that occurs exactly once gives two pieces.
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
  // The shape of a parsed manifest: attributes sit under $, child elements in arrays. The root
  // starts without any namespace, so the check on xmlns:tools proves that the function adds it.
  const manifestWith = (metaData: object[]) => ({
    manifest: {
      $: {},
      application: [{ $: { 'android:name': '.MainApplication' }, 'meta-data': metaData }],
    },
  });
  // Only the part of the manifest that entries reads.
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
    // arrayContaining ignores extra entries, so the length is what shows that an existing icon or
    // colour was replaced and not joined by a second one.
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
    // The tools:replace attributes above are valid only if the manifest declares this prefix.
    expect(manifest.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
  });
});

describe('the channel texts in strings.xml', () => {
  const texts = { name: 'ကြေညာချက်များ', description: 'ကြေညာချက်အသစ်များ' };
  // A string resource in parsed form: its name under $, its text under _.
  const strings = (items: { name: string; value: string }[]) => ({
    resources: { string: items.map(({ name, value }) => ({ $: { name }, _: value })) },
  });
  const values = (xml: { resources: { string: { $: { name: string }; _: string }[] } }) =>
    Object.fromEntries(xml.resources.string.map((item) => [item.$.name, item._]));

  it.each([
    ['beside the app name', [{ name: 'app_name', value: 'Zorvan Vela Prime' }]],
    ['over older texts', [{ name: 'announcements_channel_name', value: 'Announcements' }]],
  ])('are set %s, unchanged code point for code point', (_what, existing) => {
    const found = values(addChannelTexts(strings(existing), texts));
    // Matches a subset, so the app name may stand beside the two texts in the first row.
    expect(found).toMatchObject({
      announcements_channel_name: texts.name,
      announcements_channel_description: texts.description,
    });
    // Spelled out as escapes because the check above compares with the same literal the test
    // passed in; if an editor reordered or normalised the Burmese marks in this source, only this
    // line would notice.
    expect(found.announcements_channel_name).toBe(
      '\u1000\u103c\u1031\u100a\u102c\u1001\u103b\u1000\u103a\u1019\u103b\u102c\u1038',
    );
  });

  // An empty description counts as missing, and the error asks for both texts.
  it('refuses a channel without a description', () => {
    expect(() => addChannelTexts(strings([]), { name: 'x', description: '' })).toThrow(
      /name and a description/,
    );
  });
});
