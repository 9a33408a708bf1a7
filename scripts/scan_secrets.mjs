// Fails when git holds, or is about to commit, an operator's Firebase project file, a key or
// another secret: the tracked files as they are on disk, and what is staged as the index holds it
// (a file added with `git add` but not committed yet, or staged content that differs from the
// disk). Names are matched in any case; every file's content is read whatever its name (a key
// named .png is still a key): key stores and DER private keys by their bytes, private keys also in
// UTF-16, base64-encoded and as JWK. Only google-services.example.json is allowed among the
// operator's file names: it carries no real identifiers, and this scan checks that too. Run it
// before committing, and in CI.
//
// A general scanner (secretlint's recommended rules) was weighed: its rules know cloud services'
// tokens and PEM text, which the rules below also catch where this app could hold them, but not
// key stores, DER, UTF-16 or base64 forms, JWK, nor this app's own files and passwords.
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

/** The length of the DER element at `at`, header included, or -1 where none starts there. */
function derLength(bytes, at) {
  const first = bytes[at + 1];
  if (first === undefined || first === 0x80) return -1;
  if (first < 0x80) return 2 + first;
  const count = first - 0x80;
  if (count > 4 || at + 2 + count > bytes.length) return -1;
  let length = 0;
  for (let i = 0; i < count; i++) length = length * 256 + bytes[at + 2 + i];
  return 2 + count + length;
}

/**
 * A private key in DER, the whole file one SEQUENCE: PKCS#8 (version 0 or 1, then the algorithm's
 * SEQUENCE), PKCS#1 RSA (version 0, then the modulus) or SEC 1 EC (version 1, then the key's
 * OCTET STRING).
 */
function isDerPrivateKey(bytes) {
  if (bytes.length < 16 || bytes[0] !== 0x30 || derLength(bytes, 0) !== bytes.length) return false;
  const body = 2 + (bytes[1] > 0x80 ? bytes[1] - 0x80 : 0);
  const [tag, length, version, next] = bytes.subarray(body, body + 4);
  if (tag !== 0x02 || length !== 0x01) return false;
  if (version === 0x00) return next === 0x30 || next === 0x02;
  if (version === 0x01) return next === 0x30 || next === 0x04;
  return false;
}

const kPrivateKeyPem = /-----BEGIN [A-Z ]*PRIVATE KEY-----/;

/** The texts a file's bytes may hold: as UTF-8, as UTF-16 either way round, and base64 PEMs. */
function textsOf(bytes) {
  const texts = [bytes.toString('utf8')];
  if (bytes.includes(0)) {
    texts.push(bytes.toString('utf16le'));
    const swapped = Buffer.from(bytes.subarray(0, bytes.length - (bytes.length % 2)));
    texts.push(swapped.swap16().toString('utf16le'));
  }
  // "-----BEGIN" in base64, at the start of what was encoded.
  for (const text of [...texts]) {
    for (const [encoded] of text.matchAll(/LS0tLS1CRUdJT[A-Za-z0-9+/=\s\\n]*/g)) {
      texts.push(Buffer.from(encoded.replace(/\\n|\s/g, ''), 'base64').toString('utf8'));
    }
  }
  return texts;
}

const kSecrets = [
  ['Google API key', /AIza[0-9A-Za-z_-]{35}/],
  ['private key', kPrivateKeyPem],
  // A JSON Web Key with its private part (d) or a symmetric one (k), in either order.
  [
    'JWK private key',
    /"kty"\s*:\s*"(RSA|EC|OKP)"[^}]*"d"\s*:|"d"\s*:[^}]*"kty"\s*:\s*"(RSA|EC|OKP)"/,
  ],
  ['JWK secret key', /"kty"\s*:\s*"oct"[^}]*"k"\s*:|"k"\s*:[^}]*"kty"\s*:\s*"oct"/],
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
  if (isDerPrivateKey(bytes)) {
    found.push(`${file}${where}: a private key (DER), which must stay out of git`);
    return;
  }
  for (const text of textsOf(bytes)) {
    for (const [what, pattern] of kSecrets) {
      if (pattern.test(text)) found.push(`${file}${where}: looks like a ${what}`);
    }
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
