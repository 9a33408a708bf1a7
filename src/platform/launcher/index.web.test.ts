import { launcher as webLauncher } from './index.web';

const kTelegramDeep = 'tg://resolve?domain=Tarvo218_bot';
const kTelegramWeb = 'https://t.me/Tarvo218_bot';

describe('web URL launcher', () => {
  it.each([
    [kTelegramDeep, false],
    ['viber://pa?chatURI=corvusxt', false],
    [kTelegramWeb, true],
    ['https://invite.viber.com/?g2=corvusxt', true],
    ['not a link', false],
  ])('can launch %s: %p', async (url, answer) => {
    await expect(webLauncher.canLaunch(url)).resolves.toBe(answer);
  });

  it('opens the link in a new browsing context that cannot reach back into the app', async () => {
    const open = jest.fn(() => null);
    const saved = window.open;
    window.open = open;
    try {
      await webLauncher.launchExternal(kTelegramWeb);
    } finally {
      window.open = saved;
    }
    expect(open.mock.calls).toEqual([[kTelegramWeb, '_blank', 'noopener,noreferrer']]);
  });
});
