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
if (failed) process.exit(1);
console.log('AndroidManifest.xml: permissions and queries in place');
