import { FakeLauncher } from '../platform/launcher/fake';
import { onLogLine } from '../platform/log';
import { reportUnhandled } from '../platform/unhandled';
import { kTelegram, kViber, openChat } from './messenger_links';

describe('a hand-over that no link can take', () => {
  it.each([
    ['Telegram', kTelegram],
    ['Viber', kViber],
  ])('%s: fails with an Error whose text alone is reported', async (name, messenger) => {
    const failure: unknown = await openChat(new FakeLauncher(), messenger).catch((e) => e);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe(`Could not launch ${name}`);
    const lines: string[] = [];
    const stop = onLogLine((line) => lines.push(line));
    reportUnhandled(failure);
    stop();
    expect(lines).toEqual([`Unhandled error: Could not launch ${name}`]);
  });
});
