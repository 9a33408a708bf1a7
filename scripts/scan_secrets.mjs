// Fails when git holds an operator's Firebase project file, a key or another secret. The example
// Firebase file is allowed: it carries no real identifiers, and this scan checks that too.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

const kForbiddenFiles = [
  /(^|\/)google-services\.json$/,
  /(^|\/)GoogleService-Info\.plist$/,
  /(^|\/)\.env(\..+)?$/,
  /service-account.*\.json$/i,
  /\.(pem|p12|jks|keystore)$/,
];

const kSecrets = [
  ['Google API key', /AIza[0-9A-Za-z_-]{35}/],
  ['private key', /-----BEGIN [A-Z ]*PRIVATE KEY-----/],
  ['service account key', /"private_key"\s*:/],
  ['Firebase app id', /\b1:[1-9][0-9]{5,}:(android|ios|web):[0-9a-f]{8,}\b/],
  ['FCM server key', /AAAA[0-9A-Za-z_-]{7}:[0-9A-Za-z_-]{140}/],
];

const files = execFileSync('git', ['ls-files', '-z'], { encoding: 'utf8' })
  .split('\0')
  .filter(Boolean);
const found = [];
for (const file of files) {
  if (kForbiddenFiles.some((pattern) => pattern.test(file)) && !/example/i.test(file)) {
    found.push(`${file}: an operator's file must stay out of git`);
    continue;
  }
  if (/\.(png|jpe?g|ttf|hbc)$/.test(file) || file === 'package-lock.json') continue;
  const text = readFileSync(file, 'utf8');
  for (const [what, pattern] of kSecrets) {
    if (pattern.test(text)) found.push(`${file}: looks like a ${what}`);
  }
}
if (found.length) {
  console.error(found.join('\n'));
  process.exit(1);
}
console.log(`secret scan: ${files.length} tracked files, nothing found`);
