/*
 * Runs the image script a second time over its own output and checks which files it redraws and
 * which it leaves alone, then checks how it answers options and unknown names. The cases share one
 * scratch folder, removed at the end.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// npm run images (scripts/make_images.mjs) run again over what it drew, and its command line.
const kScript = path.join(__dirname, '../scripts/make_images.mjs');
const hash = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');
const make = (...args: string[]) =>
  spawnSync(process.execPath, [kScript, ...args], { encoding: 'utf8' });

describe('npm run images, again', () => {
  let dir: string;
  let images: string;
  let record: string;
  const run = (...only: string[]) => {
    const result = make(images, record, ...only);
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
    return result.stdout;
  };
  // Only the paths are set here. The images folder is not created, so the script's first run has
  // to make it before the test can write into it.
  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'images-'));
    images = path.join(dir, 'images');
    record = path.join(dir, 'made_images.json');
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('redraws its own pictures but never one the operator replaced since', () => {
    run('tele_btn.png', 'viber_btn.png');
    // Two ways a picture can be the operator's: the logo was not asked for in the first run, the
    // button was drawn and then overwritten.
    writeFileSync(path.join(images, 'zorvan_logo.png'), 'my own logo');
    writeFileSync(path.join(images, 'tele_btn.png'), 'my own button');
    const before = hash(path.join(images, 'viber_btn.png'));
    const output = run('zorvan_logo.png', 'tele_btn.png', 'viber_btn.png');
    expect(readFileSync(path.join(images, 'tele_btn.png'), 'utf8')).toBe('my own button');
    expect(readFileSync(path.join(images, 'zorvan_logo.png'), 'utf8')).toBe('my own logo');
    expect(output).toMatch(/tele_btn\.png kept/);
    expect(output).toMatch(/viber_btn\.png \d+ bytes/);
    // Together with the byte count printed above, this shows the picture was drawn again and came
    // out identical.
    expect(hash(path.join(images, 'viber_btn.png'))).toBe(before);
  }, 180_000);

  it.each([
    ['--help', 0, /^Usage: node scripts\/make_images\.mjs/, 'stdout'],
    ['--out', 2, /Unknown option '--out'/, 'stderr'],
    ['no_such.png', 2, /No picture named no_such\.png; the pictures: Background\.jpg/, 'stderr'],
  ] as const)(
    '%s: exit %i and a word on what it takes, nothing drawn',
    (arg, status, said, where) => {
      const folder = path.join(dir, `cli-${status}-${arg.replace(/\W/g, '')}`);
      const args = arg.startsWith('-') ? [arg] : [folder, path.join(dir, 'cli.json'), arg];
      const result = make(...args);
      expect(result.status).toBe(status);
      expect(result[where]).toMatch(said);
      expect(existsSync(folder)).toBe(false);
      // An option mistaken for a folder name would leave a folder such as "--out" in the working
      // directory, which the child process shares.
      expect(existsSync(path.join(process.cwd(), arg))).toBe(false);
    },
  );
});
