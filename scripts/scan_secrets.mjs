// Fails when git holds, or is about to commit, an operator's Firebase project file, a key or
// another secret: the tracked files as they are on disk, and what is staged as the index holds it
// (a file added with `git add` but not committed yet, or staged content that differs from the
// disk). Names are matched in any case, and key stores are also known by their first bytes, whatever
// their name. Only google-services.example.json is allowed among the operator's file names: it
// carries no real identifiers, and this scan checks that too. Run it before committing, and in CI.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';

const kForbiddenFiles = [
  /(^|\/)google-services[^/]*\.json$/i,
  /(^|\/)GoogleService-Info[^/]*\.plist$/i,
  /(^|\/)\.env(\..+)?$/i,
  /service-account[^/]*\.json$/i,
  // Key stores and keys, also as copies: release.keystore.bak, upload.JKS.
  /\.(pem|p12|pfx|jks|keystore|key)(\.[^/]*)?$/i,
  /(^|\/)(upload|release|signing)[-_.]?key(store)?(\.[^/]*)?$/i,
  /(^|\/)(keystore|key|signing)\.properties$/i,
  /(^|\/)credentials\.json$/i,
  /^gradle\.properties$/i,
];

/** The one operator's file name that may be committed: the example, by its exact name. */
const kAllowedFiles = new Set(['google-services.example.json']);

/** A Java key store (JKS, JCEKS) or a PKCS#12 file (DER: a SEQUENCE, then INTEGER 3). */
function isKeyStore(bytes) {
  const magic = bytes.subarray(0, 4).toString('hex');
  if (magic === 'feedfeed' || magic === 'cececece') return true;
  if (bytes[0] !== 0x30) return false;
  const lengthBytes = bytes[1] === 0x80 ? 0 : bytes[1] > 0x80 ? bytes[1] - 0x80 : 0;
  const version = bytes.subarray(2 + lengthBytes, 5 + lengthBytes).toString('hex');
  return version === '020103' && bytes[5 + lengthBytes] === 0x30;
}

const kSecrets = [
  ['Google API key', /AIza[0-9A-Za-z_-]{35}/],
  ['private key', /-----BEGIN [A-Z ]*PRIVATE KEY-----/],
  ['service account key', /"private_key"\s*:/],
  ['Firebase app id', /\b1:[1-9][0-9]{5,}:(android|ios|web):[0-9a-f]{8,}\b/],
  ['FCM server key', /AAAA[0-9A-Za-z_-]{7}:[0-9A-Za-z_-]{140}/],
  // A value, not the documentation's placeholder (…).
  ['keystore password', /"(keystorePassword|keyPassword|storePassword)"\s*:\s*"(?!…")[^"]+"/],
  ['password for the upload key', /ZORVAN_UPLOAD_(STORE|KEY)_PASSWORD\s*=\s*[^\s…]/],
  // keystore.properties and its kin: a store or key password given a value.
  ['key store password setting', /(store|key)Password\s*[=:]/i],
];

const git = (args, options = {}) => execFileSync('git', args, { maxBuffer: 1 << 28, ...options });
const list = (args) => git(args, { encoding: 'utf8' }).split('\0').filter(Boolean);
const tracked = list(['ls-files', '-z']);
// Added, copied, modified or renamed in the index: what the next commit carries.
const staged = list(['diff', '--cached', '--name-only', '-z', '--diff-filter=ACMR']);
const found = [];
const scanned = new Set();

function scan(file, where, read) {
  const name = file.split('/').at(-1);
  if (kForbiddenFiles.some((pattern) => pattern.test(file)) && !kAllowedFiles.has(name)) {
    found.push(`${file}${where}: an operator's file must stay out of git`);
    return;
  }
  const bytes = read();
  if (isKeyStore(bytes)) {
    found.push(`${file}${where}: a key store, which must stay out of git`);
    return;
  }
  if (/\.(png|jpe?g|ttf|hbc)$/i.test(file) || file === 'package-lock.json') return;
  const text = bytes.toString('utf8');
  for (const [what, pattern] of kSecrets) {
    if (pattern.test(text)) found.push(`${file}${where}: looks like a ${what}`);
  }
}

for (const file of tracked) {
  scanned.add(file);
  // A tracked file deleted on disk but not in the index is read as staged below.
  if (!existsSync(file)) continue;
  scan(file, '', () => readFileSync(file));
}
for (const file of staged) {
  scan(file, ' (staged)', () => git(['show', `:${file}`]));
  scanned.add(file);
}
if (found.length) {
  console.error([...new Set(found)].join('\n'));
  process.exit(1);
}
console.log(`secret scan: ${scanned.size} tracked and staged files, nothing found`);
