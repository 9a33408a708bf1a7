// Nothing of the app's data leaves the phone in a backup or a transfer to a new phone: the web
// views' cookies and storage hold the user's session on the site, and the database cache holds
// nothing worth carrying. android:allowBackup="false" (app.config.ts) stops cloud backup, but from
// Android 12 on a device-to-device transfer still copies the app's data unless the extraction rules
// exclude it, so the rules exclude every domain for both.
// https://developer.android.com/about/versions/12/behavior-changes-12#backup-restore
const path = require('node:path');
const fs = require('node:fs');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const kRulesResource = 'data_extraction_rules';
const kDomains = ['root', 'file', 'database', 'sharedpref', 'external'];

function excluded(section) {
  const lines = kDomains.map((domain) => `    <exclude domain="${domain}" path="." />`);
  return `  <${section}>\n${lines.join('\n')}\n  </${section}>`;
}

const kRules = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
${excluded('cloud-backup')}
${excluded('device-transfer')}
</data-extraction-rules>
`;

/** Backup off and the extraction rules named on the manifest's application. */
function setNoBackup(androidManifest) {
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(androidManifest);
  app.$['android:allowBackup'] = 'false';
  app.$['android:dataExtractionRules'] = `@xml/${kRulesResource}`;
  return androidManifest;
}

function withNoBackup(config) {
  config = withAndroidManifest(config, (mod) => {
    setNoBackup(mod.modResults);
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      await fs.promises.mkdir(dir, { recursive: true });
      await fs.promises.writeFile(path.join(dir, `${kRulesResource}.xml`), kRules);
      return mod;
    },
  ]);
}

module.exports = withNoBackup;
