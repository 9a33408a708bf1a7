// Texts the operator's staff type into the console that look like Zawgyi, the older Burmese
// encoding that puts other letters on Unicode's code points: the app shows a text as it stands, so
// on every Unicode phone such an announcement or push comes out garbled. Google's detector
// (myanmar-tools) gives the probability; a text without Burmese letters gets none.
// myanmar-tools 1.2.0 on npm lacks the build_node/ files its index.js loads: pinned at 1.1.3 until
// a release ships them.
const { ZawgyiDetector } = require('myanmar-tools') as {
  ZawgyiDetector: new () => { getZawgyiProbability(text: string): number };
};

const detector = new ZawgyiDetector();

/** The probability above which a text counts as Zawgyi (the detector's own advice for few errors). */
const kZawgyiLikely = 0.95;

/** One warning for each named text that looks like Zawgyi; none for texts that are not text. */
export function zawgyiWarnings(texts: Record<string, unknown>): string[] {
  return Object.entries(texts)
    .filter(
      ([, text]) => typeof text === 'string' && detector.getZawgyiProbability(text) > kZawgyiLikely,
    )
    .map(
      ([name]) =>
        `The ${name} looks like Zawgyi: every phone with a Unicode font shows it garbled. ` +
        'Type it again with a Unicode keyboard (docs/operator.md).',
    );
}
