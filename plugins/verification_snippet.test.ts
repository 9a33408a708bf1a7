import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const { verificationSnippet } = require('./with_verification_snippet');

describe('the developer verification snippet the APK carries', () => {
  let root: string;
  beforeAll(() => {
    root = mkdtempSync(path.join(tmpdir(), 'snippet-'));
    writeFileSync(path.join(root, 'snippet.txt'), 'DDS2J7FKGIIV6AAAAAAAAAAAAA');
    writeFileSync(path.join(root, 'pasted.txt'), '  DDS2J7FKGIIV6AAAAAAAAAAAAA \r\n\r\n');
    writeFileSync(path.join(root, 'blank.txt'), ' \n');
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it.each([
    ['no setting: no snippet', undefined, null],
    ['a snippet file', 'snippet.txt', 'DDS2J7FKGIIV6AAAAAAAAAAAAA\n'],
    ['one pasted with spaces and blank lines', 'pasted.txt', 'DDS2J7FKGIIV6AAAAAAAAAAAAA\n'],
  ])('%s', (_what, file, snippet) => {
    const env = file === undefined ? {} : { ZORVAN_VERIFICATION_SNIPPET_FILE: file };
    expect(verificationSnippet(env, root)).toBe(snippet);
  });

  it.each([
    ['set to nothing', '', /^ZORVAN_VERIFICATION_SNIPPET_FILE is set but empty: /],
    [
      'a file that is not there',
      'none.txt',
      /^ZORVAN_VERIFICATION_SNIPPET_FILE names none\.txt, which cannot be read \(ENOENT\): /,
    ],
    [
      'an empty file',
      'blank.txt',
      /^ZORVAN_VERIFICATION_SNIPPET_FILE names blank\.txt, which is empty: /,
    ],
  ])('stops the build on %s, with one line naming the setting', (_what, file, line) => {
    expect(() => verificationSnippet({ ZORVAN_VERIFICATION_SNIPPET_FILE: file }, root)).toThrow(
      expect.objectContaining({ name: 'ConfigError', message: expect.stringMatching(line) }),
    );
  });
});
