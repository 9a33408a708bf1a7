import { Linking } from 'react-native';
import { nativeLauncher } from './launcher.native';
import { webLauncher } from './launcher.web';

const { addLinkQueries, addQueriesSchemes } = require('../../plugins/with_link_queries');

const kTelegramDeep = 'tg://resolve?domain=Tarvo218_bot';
const kTelegramWeb = 'https://t.me/Tarvo218_bot';

describe('native URL launcher', () => {
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
    [null, false],
  ])('a platform answer of %p counts as %p', async (platform, answer) => {
    jest.mocked(Linking.canOpenURL).mockResolvedValueOnce(platform as boolean);
    await expect(nativeLauncher.canLaunch(kTelegramDeep)).resolves.toBe(answer);
    expect(Linking.canOpenURL).toHaveBeenLastCalledWith(kTelegramDeep);
  });

  it('hands the link to the operating system as it is', async () => {
    jest.mocked(Linking.openURL).mockResolvedValueOnce(true);
    await nativeLauncher.launchExternal(kTelegramWeb);
    expect(jest.mocked(Linking.openURL).mock.lastCall).toEqual([kTelegramWeb]);
  });

  it.each([
    ['can-launch', () => nativeLauncher.canLaunch(kTelegramDeep), Linking.canOpenURL],
    ['launch', () => nativeLauncher.launchExternal(kTelegramDeep), Linking.openURL],
  ])('passes on a platform failure of %s', async (_what, ask, platformCall) => {
    jest.mocked(platformCall).mockRejectedValueOnce(new Error('No Activity found'));
    await expect(ask()).rejects.toThrow('No Activity found');
  });
});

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

describe('link queries in the native projects', () => {
  const view = { $: { 'android:name': 'android.intent.action.VIEW' } };
  const intentFor = (scheme: string) => ({
    action: [view],
    data: [{ $: { 'android:scheme': scheme } }],
  });
  const schemesOf = (manifest: { manifest: { queries: { intent: unknown[] }[] } }) =>
    manifest.manifest.queries.flatMap((queries) =>
      queries.intent.map(
        (intent) => (intent as ReturnType<typeof intentFor>).data[0]?.$['android:scheme'],
      ),
    );

  it.each([
    ['no <queries> yet', {}, ['tg', 'viber', 'https']],
    [
      'the template’s browser query',
      {
        queries: [
          {
            intent: [
              {
                ...intentFor('https'),
                category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
              },
            ],
          },
        ],
      },
      ['https', 'tg', 'viber'],
    ],
    [
      'an unrelated query',
      { queries: [{ intent: [intentFor('mailto')] }] },
      ['mailto', 'tg', 'viber', 'https'],
    ],
  ])('Android manifest with %s asks about each scheme once', (_what, manifest, schemes) => {
    const result = addLinkQueries({ manifest: { ...manifest } });
    expect(schemesOf(result)).toEqual(schemes);
    expect(result.manifest.queries[0].intent.at(-1).action).toEqual([view]);
  });

  it.each([
    [{}, ['tg', 'viber']],
    [{ LSApplicationQueriesSchemes: ['viber', 'mailto'] }, ['viber', 'mailto', 'tg']],
  ])('iOS Info.plist %j gains the messenger schemes', (plist, schemes) => {
    expect(addQueriesSchemes({ ...plist }).LSApplicationQueriesSchemes).toEqual(schemes);
  });
});
