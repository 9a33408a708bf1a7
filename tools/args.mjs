// The command line of the project's scripts: `--help` prints the usage and exits, and a flag the
// script does not know stops it with the usage, instead of being taken for a folder or a name.
import { parseArgs } from 'node:util';

/**
 * Parses process.argv after the script's name. `usage` is printed for --help (exit 0) and after
 * any error in the arguments (exit 2).
 */
export function commandLine({ usage, options = {}, positionals = { min: 0, max: Infinity } }) {
  let parsed;
  try {
    parsed = parseArgs({
      args: process.argv.slice(2),
      options: { ...options, help: { type: 'boolean', short: 'h' } },
      allowPositionals: positionals.max > 0,
      strict: true,
    });
  } catch (error) {
    fail(usage, error.message);
  }
  if (parsed.values.help) {
    console.log(usage.trim());
    process.exit(0);
  }
  const count = parsed.positionals.length;
  if (count < positionals.min || count > positionals.max) {
    fail(usage, `expected ${describeCount(positionals)}, got ${count}`);
  }
  return parsed;
}

function describeCount({ min, max }) {
  if (min === max) return `${min} argument${min === 1 ? '' : 's'}`;
  return max === Infinity ? `at least ${min} arguments` : `${min} to ${max} arguments`;
}

function fail(usage, message) {
  console.error(`${message}\n\n${usage.trim()}`);
  process.exit(2);
}
