import { readFileSync } from 'node:fs';
import path from 'node:path';
import { kShape, shapeLeaves } from './shape';

/** The rows of docs/brand.md's table of entries: the keys each names, and its Checked column. */
function documentedEntries(): { keys: string[]; checked: string }[] {
  const doc = readFileSync(path.join(__dirname, '../../docs/brand.md'), 'utf8');
  const table = doc.split('## The entries')[1]!.split('\n\n')[1]!;
  return table
    .split('\n')
    .slice(2)
    .map((row) => {
      const [entry = '', , checked = ''] = row
        .split('|')
        .slice(1, -1)
        .map((cell) => cell.trim());
      return { keys: [...entry.matchAll(/`([^`]+)`/g)].map((match) => match[1]!), checked };
    });
}

describe("docs/brand.md's table of entries", () => {
  const leaves = new Map(shapeLeaves(kShape));
  const rows = documentedEntries();
  /** A row's key, with `group.*` standing for every key of the group. */
  const expand = (key: string) =>
    key.endsWith('.*')
      ? [...leaves.keys()].filter((leaf) => leaf.startsWith(key.slice(0, -1)))
      : [key];

  it('names every entry of the brand once, and nothing else', () => {
    const named = rows.flatMap((row) => row.keys.flatMap(expand));
    expect([...named].sort()).toEqual([...leaves.keys()].sort());
  });

  it.each(rows.map((row) => [row.keys.join(', '), row] as const))(
    '%s: says what the check asks for',
    (_keys, row) => {
      const asked = new Set(row.keys.flatMap(expand).map((key) => leaves.get(key)?.checked));
      expect([...asked]).toEqual([row.checked]);
    },
  );
});
