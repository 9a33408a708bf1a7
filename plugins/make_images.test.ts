import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// npm run images (scripts/make_images.mjs) into a scratch folder and record: the first run, which
// draws every picture. Redrawing and the command line are in make_images_redraw.test.ts, so that the
// two run side by side.
const kScript = path.join(__dirname, '../scripts/make_images.mjs');
const hash = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');

describe('npm run images, first run', () => {
  let dir: string;
  let images: string;
  let record: string;
  const run = (...only: string[]) => {
    const result = spawnSync(process.execPath, [kScript, images, record, ...only], {
      encoding: 'utf8',
    });
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
    return result.stdout;
  };
  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'images-'));
    images = path.join(dir, 'images');
    record = path.join(dir, 'made_images.json');
    mkdirSync(images);
    // The operator's own logo, there before the first run.
    writeFileSync(path.join(images, 'zorvan_logo.png'), 'my own logo');
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('draws every missing picture, keeps the operator’s, and records what it drew', () => {
    const output = run();
    expect(readdirSync(images).sort()).toEqual(
      [
        'Background.jpg',
        'contact_bg.jpg',
        'contact_btn.png',
        'icon_foreground.png',
        'icon_monochrome.png',
        'notification_icon.png',
        'play_button.png',
        'tele_btn.png',
        'viber_btn.png',
        'zorvan_logo.png',
      ].sort(),
    );
    expect(readFileSync(path.join(images, 'zorvan_logo.png'), 'utf8')).toBe('my own logo');
    expect(output).toMatch(/zorvan_logo\.png kept/);
    const made = JSON.parse(readFileSync(record, 'utf8'));
    expect(made['zorvan_logo.png']).toBeUndefined();
    expect(made['play_button.png']).toBe(hash(path.join(images, 'play_button.png')));
  }, 180_000);
});
