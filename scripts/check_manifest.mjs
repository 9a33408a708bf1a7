// Checks the generated Android manifest for the permissions and link queries the app relies on.
import { readFileSync } from 'node:fs';

const manifest = readFileSync(process.argv[2], 'utf8');
const required = [
  ['notification permission', /android\.permission\.POST_NOTIFICATIONS/],
  ['internet permission', /android\.permission\.INTERNET/],
  ['app name', /android:label="@string\/app_name"/],
];
let failed = false;
for (const [what, pattern] of required) {
  if (!pattern.test(manifest)) {
    console.error(`AndroidManifest.xml lacks the ${what} (${pattern})`);
    failed = true;
  }
}

// Without these the URL launcher's can-launch answers no on Android 11+ for the messenger links.
const queries = [...manifest.matchAll(/<queries>([\s\S]*?)<\/queries>/g)].map((m) => m[1]);
const intents = queries.flatMap((block) =>
  [...block.matchAll(/<intent>([\s\S]*?)<\/intent>/g)].map((m) => m[1]),
);
for (const scheme of ['tg', 'viber', 'https']) {
  const declared = intents.some(
    (intent) =>
      /<action\s+android:name="android\.intent\.action\.VIEW"\s*\/>/.test(intent) &&
      new RegExp(`<data\\s+android:scheme="${scheme}"\\s*/>`).test(intent),
  );
  if (!declared) {
    console.error(`AndroidManifest.xml lacks a <queries> VIEW intent for ${scheme}: links`);
    failed = true;
  }
}
if (failed) process.exit(1);
console.log('AndroidManifest.xml: permissions and queries in place');
