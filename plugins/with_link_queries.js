// Lets the app ask whether the messenger links can be opened. Since Android 11 a package only sees
// the apps its manifest declares in <queries>, so canOpenURL answers no for tg: and viber: (and for
// https: when no browser is declared) even with Telegram or Viber installed. iOS answers no for
// schemes missing from LSApplicationQueriesSchemes.
// https://developer.android.com/training/package-visibility/declaring
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');
const { kLinkSchemes } = require('../src/brand/rules');

const kAndroidSchemes = kLinkSchemes;
// iOS may always ask about https.
const kIosSchemes = kLinkSchemes.filter((scheme) => scheme !== 'https');
const kView = 'android.intent.action.VIEW';

/** Whether a <queries> intent already asks about VIEW links of the scheme. */
function asksAbout(intent, scheme) {
  const views = (intent.action ?? []).some((action) => action.$?.['android:name'] === kView);
  const hasScheme = (intent.data ?? []).some((data) => data.$?.['android:scheme'] === scheme);
  return views && hasScheme;
}

/** Adds a VIEW intent for each scheme the manifest's <queries> lack; keeps what is there. */
function addLinkQueries(androidManifest, schemes = kAndroidSchemes) {
  const manifest = androidManifest.manifest;
  manifest.queries = manifest.queries?.length ? manifest.queries : [{}];
  const intents = manifest.queries.flatMap((queries) => queries.intent ?? []);
  const target = manifest.queries[0];
  for (const scheme of schemes) {
    if (intents.some((intent) => asksAbout(intent, scheme))) continue;
    target.intent = [
      ...(target.intent ?? []),
      { action: [{ $: { 'android:name': kView } }], data: [{ $: { 'android:scheme': scheme } }] },
    ];
  }
  return androidManifest;
}

/** Adds the schemes missing from LSApplicationQueriesSchemes; keeps what is there. */
function addQueriesSchemes(infoPlist, schemes = kIosSchemes) {
  const present = infoPlist.LSApplicationQueriesSchemes ?? [];
  infoPlist.LSApplicationQueriesSchemes = [
    ...present,
    ...schemes.filter((scheme) => !present.includes(scheme)),
  ];
  return infoPlist;
}

function withLinkQueries(config) {
  config = withAndroidManifest(config, (mod) => {
    addLinkQueries(mod.modResults);
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    addQueriesSchemes(mod.modResults);
    return mod;
  });
}

module.exports = withLinkQueries;
module.exports.addLinkQueries = addLinkQueries;
module.exports.addQueriesSchemes = addQueriesSchemes;
