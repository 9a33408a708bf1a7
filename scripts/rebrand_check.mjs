// The app built and tested with a second brand (e2e/rebrand/brand.json), in a scratch copy of the
// project, with pictures of other pixel sizes drawn here: every unit test and Android host
// scenario, a browser smoke of home, contact, web screen and where the pictures land, the store
// screenshots, and the generated native project's package, name and notification channel. It proves that a rebrand needs nothing but brand.json and the pictures.
// Usage: node scripts/rebrand_check.mjs [--keep]   (--keep leaves the scratch copy in place)
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const require = createRequire(import.meta.url);
const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const keep = process.argv.includes('--keep');
const fixture = JSON.parse(readFileSync(path.join(root, 'e2e/rebrand/brand.json'), 'utf8'));

const work = mkdtempSync(path.join(tmpdir(), 'rebrand-'));
const run = (what, command, args, env = {}) => {
  console.log(`\n== ${what}`);
  const result = spawnSync(command, args, {
    cwd: work,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
  });
  if (result.status !== 0) {
    console.error(`rebrand: ${what} failed (${result.status ?? result.signal}); copy in ${work}`);
    process.exit(1);
  }
};

// The project as git has it, with the working tree's changes, but none of the builds.
const copy = spawnSync(
  'bash',
  [
    '-c',
    'tar --exclude=./node_modules --exclude=./android --exclude=./ios --exclude="./dist-*" ' +
      `--exclude=./.git -cf - . | tar -xf - -C "${work}"`,
  ],
  { cwd: root, stdio: 'inherit' },
);
if (copy.status !== 0) process.exit(1);
// A repository of its own, its files staged, so the checks and tests that ask git for the project's
// files (the secret scan, the docs' paths, the runtime and publish checks) read this copy as a clone.
const staged = spawnSync(
  'bash',
  ['-c', 'git init -q && echo /node_modules >> .git/info/exclude && git add -A'],
  {
    cwd: work,
    stdio: 'inherit',
  },
);
if (staged.status !== 0) process.exit(1);
symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'));
copyFileSync(path.join(root, 'e2e/rebrand/brand.json'), path.join(work, 'brand.json'));

// Plain shapes in the brand's colours, each of a size today's pictures do not have: wider and
// narrower buttons, a logo that is not square, backgrounds of other proportions.
const shape = (width, height, fill, extra = '') =>
  Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
      `<rect width="100%" height="100%" rx="${Math.min(width, height) / 8}" fill="${fill}"/>${extra}</svg>`,
  );
const disc = (size, fill) =>
  Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">` +
      `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 3}" fill="${fill}"/></svg>`,
  );
const pictures = {
  'images/Background.jpg': shape(720, 1440, '#1B2A41'),
  'images/contact_bg.jpg': shape(1200, 1600, '#2E1F47'),
  'images/zorvan_logo.png': shape(300, 240, '#E91E63'),
  'images/play_button.png': shape(600, 300, '#43A047'),
  'images/contact_btn.png': shape(640, 200, '#1E88E5'),
  'images/viber_btn.png': shape(500, 250, '#7E57C2'),
  'images/tele_btn.png': shape(700, 210, '#29B6F6'),
  [fixture.pictures.launcherIcon]: shape(640, 640, fixture.colors.iconBackground),
  [fixture.pictures.adaptiveIconForeground]: disc(480, '#E91E63'),
  [fixture.pictures.adaptiveIconMonochrome]: disc(480, '#FFFFFF'),
  [fixture.pictures.notificationIcon]: disc(192, '#FFFFFF'),
  [fixture.pictures.splash]: disc(300, '#E91E63'),
};
for (const [file, svg] of Object.entries(pictures)) {
  const out = path.join(work, file);
  mkdirSync(path.dirname(out), { recursive: true });
  const image = sharp(svg);
  await (file.endsWith('.jpg') ? image.jpeg() : image.png()).toFile(out);
}

try {
  // Stops here, one line per fault, if the fixture or its pictures no longer pass the check.
  try {
    require(path.join(work, 'plugins/brand.js')).loadBrand(work);
  } catch (error) {
    console.error(`rebrand: the fixture brand does not pass the check:\n${error.message}`);
    process.exit(1);
  }

  // Every unit test and every Android host scenario: a test that writes a brand value out by hand,
  // instead of taking it from the brand modules, fails here, whatever it imports.
  run('unit tests', 'npx', ['jest', '--maxWorkers=4']);
  run('Android host scenarios', 'npx', [
    'jest',
    '--config',
    'jest.android.config.js',
    '--maxWorkers=2',
  ]);
  run(
    'browser smoke: home, contact, web screen, where the pictures land, the store screenshots',
    'node',
    [
      'scripts/e2e.mjs',
      'e2e/home.e2e.ts',
      'e2e/contact.e2e.ts',
      'e2e/web_screen.e2e.ts',
      'e2e/halo.e2e.ts',
      'e2e/pictures.e2e.ts',
      'e2e/store_screenshots.e2e.ts',
    ],
  );

  // The native project: the example Firebase file, registered under the new package, stands in
  // for the operator's.
  const firebase = JSON.parse(
    readFileSync(path.join(work, 'google-services.example.json'), 'utf8'),
  );
  firebase.client[0].client_info.android_client_info.package_name = fixture.androidPackage;
  writeFileSync(path.join(work, 'google-services.json'), JSON.stringify(firebase, null, 2));
  run('native project', 'npx', [
    'expo',
    'prebuild',
    '--platform',
    'android',
    '--no-install',
    '--template',
    'expo-template-bare-minimum@57.0.28',
  ]);
  const android = path.join(work, 'android/app');
  const read = (file) => readFileSync(path.join(android, file), 'utf8');
  const gradle = read('build.gradle');
  const strings = read('src/main/res/values/strings.xml');
  const mainApplication = path.join(
    'src/main/java',
    ...fixture.androidPackage.split('.'),
    'MainApplication.kt',
  );
  const wrong = [
    [
      `applicationId '${fixture.androidPackage}'`,
      gradle.includes(`applicationId '${fixture.androidPackage}'`),
    ],
    [
      `namespace '${fixture.androidPackage}'`,
      gradle.includes(`namespace '${fixture.androidPackage}'`),
    ],
    [
      `${mainApplication} in the brand's package`,
      read(mainApplication).startsWith(`package ${fixture.androidPackage}\n`),
    ],
    ...[
      ['app_name', fixture.name],
      ['announcements_channel_name', fixture.notificationChannel.name],
      ['announcements_channel_description', fixture.notificationChannel.description],
    ].map(([name, text]) => [
      `string ${name} "${text}"`,
      strings.includes(`<string name="${name}">${text}</string>`),
    ]),
  ].filter(([, ok]) => !ok);
  for (const [what] of wrong) console.error(`rebrand: the native project lacks ${what}`);
  if (wrong.length) process.exit(1);
  console.log(`\nrebrand: ${fixture.name} (${fixture.androidPackage}) builds and passes`);
} finally {
  if (!keep) rmSync(work, { recursive: true, force: true });
}
