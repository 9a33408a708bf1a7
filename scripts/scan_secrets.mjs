// Fails when git holds, or is about to commit, an operator's Firebase project file, a key or
// another secret: the tracked files as they are on disk, and what is staged as the index holds it
// (a file added with `git add` but not committed yet, or staged content that differs from the
// disk). The example Firebase file is allowed: it carries no real identifiers, and this scan checks
// that too. Run it before committing, and in CI.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';

const kForbiddenFiles = [
  /(^|\/)google-services\.json$/,
  /(^|\/)GoogleService-Info\.plist$/,
  /(^|\/)\.env(\..+)?$/,
  /service-account.*\.json$/i,
  /\.(pem|p12|jks|keystore)$/,
  /(^|\/)credentials\.json$/,
  /^gradle\.properties$/,
];

const kSecrets = [
  ['Google API key', /AIza[0-9A-Za-z_-]{35}/],
  ['private key', /-----BEGIN [A-Z ]*PRIVATE KEY-----/],
  ['service account key', /"private_key"\s*:/],
  ['Firebase app id', /\b1:[1-9][0-9]{5,}:(android|ios|web):[0-9a-f]{8,}\b/],
  ['FCM server key', /AAAA[0-9A-Za-z_-]{7}:[0-9A-Za-z_-]{140}/],
  ['keystore password', /"(keystorePassword|keyPassword|storePassword)"\s*:\s*"[^"]+"/],
  ['password for the upload key', /ZORVAN_UPLOAD_(STORE|KEY)_PASSWORD\s*=\s*[^\s…]/],
];

const git = (args, options = {}) => execFileSync('git', args, { maxBuffer: 1 << 28, ...options });
const list = (args) => git(args, { encoding: 'utf8' }).split('\0').filter(Boolean);
const tracked = list(['ls-files', '-z']);
// Added, copied, modified or renamed in the index: what the next commit carries.
const staged = list(['diff', '--cached', '--name-only', '-z', '--diff-filter=ACMR']);
const found = [];
const scanned = new Set();

function scan(file, where, read) {
  if (kForbiddenFiles.some((pattern) => pattern.test(file)) && !/example/i.test(file)) {
    found.push(`${file}${where}: an operator's file must stay out of git`);
    return;
  }
  if (/\.(png|jpe?g|ttf|hbc)$/.test(file) || file === 'package-lock.json') return;
  const text = read();
  for (const [what, pattern] of kSecrets) {
    if (pattern.test(text)) found.push(`${file}${where}: looks like a ${what}`);
  }
}

for (const file of tracked) {
  scanned.add(file);
  // A tracked file deleted on disk but not in the index is read as staged below.
  if (!existsSync(file)) continue;
  scan(file, '', () => readFileSync(file, 'utf8'));
}
for (const file of staged) {
  scan(file, ' (staged)', () => git(['show', `:${file}`], { encoding: 'utf8' }));
  scanned.add(file);
}
if (found.length) {
  console.error([...new Set(found)].join('\n'));
  process.exit(1);
}
console.log(`secret scan: ${scanned.size} tracked and staged files, nothing found`);
