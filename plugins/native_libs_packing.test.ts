const { readCompressNativeLibs } = require('./with_native_libs_packing');
const { runGroovy } = require('./gradle_stand_ins');

// The template's two lines, as `expo prebuild` writes them into android/app/build.gradle.
const kTemplate = `        jniLibs {
            def enableLegacyPackaging = findProperty('expo.useLegacyPackaging') ?: 'false'
            useLegacyPackaging enableLegacyPackaging.toBoolean()
        }
`;

describe('how the APK packs its native libraries', () => {
  const gradle = readCompressNativeLibs(kTemplate);

  it('is rewritten once, and refuses a template it does not know', () => {
    expect(readCompressNativeLibs(gradle)).toBe(gradle);
    expect(() => readCompressNativeLibs(kTemplate.replace("?: 'false'", "?: 'true'"))).toThrow(
      'android/app/build.gradle',
    );
  });

  // The rewritten expression run under Groovy, the project properties Gradle would hold standing
  // in for findProperty: gradle.properties' expo.useLegacyPackaging=false, and what the build adds.
  const cases: [string, Record<string, string>, boolean][] = [
    [
      'the Play and tester builds: gradle.properties alone',
      { 'expo.useLegacyPackaging': 'false' },
      false,
    ],
    [
      'the direct APK: ORG_GRADLE_PROJECT_compressNativeLibs=true over it',
      { 'expo.useLegacyPackaging': 'false', compressNativeLibs: 'true' },
      true,
    ],
    [
      'a local build given -Pexpo.useLegacyPackaging=true',
      { 'expo.useLegacyPackaging': 'true' },
      true,
    ],
    ['no property at all', {}, false],
  ];
  it('reads compressNativeLibs before expo.useLegacyPackaging', () => {
    const expression = /def enableLegacyPackaging = (.*)\n/.exec(gradle)![1];
    const script = cases
      .map(([, properties]) => {
        const map = Object.entries(properties)
          .map(([k, v]) => `'${k}': '${v}'`)
          .join(', ');
        return `println({ Map props -> def findProperty = { String n -> props[n] }; (${expression}).toBoolean() }([${map || ':'}]))`;
      })
      .join('\n');
    const printed = runGroovy(script).trim().split('\n');
    expect(Object.fromEntries(cases.map(([name], i) => [name, printed[i]]))).toEqual(
      Object.fromEntries(cases.map(([name, , compressed]) => [name, String(compressed)])),
    );
  });
});
