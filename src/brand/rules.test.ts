import { greetingFor, messengerLinks, siteSetting } from './rules';

describe('what the brand becomes', () => {
  // Today's brand, as the product gives its texts and links, code point for code point.
  it('greets with the brand’s name: today’s greeting exactly', () => {
    expect([...greetingFor('Zorvan Vela Prime')].map((c) => c.codePointAt(0))).toEqual([
      ...[0x1019, 0x1004, 0x103a, 0x1039, 0x1002, 0x101c, 0x102c, 0x1015, 0x102b, 0x20],
      ...[...'Zorvan Vela Prime'].map((c) => c.codePointAt(0)),
      ...[0x20, 0x1000, 0x1014, 0x1031, 0x1000, 0x103c, 0x102d, 0x102f, 0x1006, 0x102d],
      ...[0x102f, 0x101c, 0x102d, 0x102f, 0x1000, 0x103a, 0x1015, 0x102b, 0x1010, 0x101a],
      ...[0x103a, 0x101b, 0x103e, 0x1004, 0x1037, 0x103a, 0x21],
    ]);
    expect(greetingFor('Lumen Arcade')).toBe(
      greetingFor('Zorvan Vela Prime').replace('Zorvan Vela Prime', 'Lumen Arcade'),
    );
  });

  it.each([
    [
      'today’s',
      { bot: 'Tarvo218_bot', webHost: 't.me' },
      { chat: 'corvusxt', webHost: 'invite.viber.com' },
      {
        telegram: {
          deepLink: 'tg://resolve?domain=Tarvo218_bot',
          webLink: 'https://t.me/Tarvo218_bot',
        },
        viber: {
          deepLink: 'viber://pa?chatURI=corvusxt',
          webLink: 'https://invite.viber.com/?g2=corvusxt',
        },
      },
    ],
    [
      'another',
      { bot: 'lumen_help_bot', webHost: 'telegram.me' },
      { chat: 'lumenhelp', webHost: 'invite.viber.example' },
      {
        telegram: {
          deepLink: 'tg://resolve?domain=lumen_help_bot',
          webLink: 'https://telegram.me/lumen_help_bot',
        },
        viber: {
          deepLink: 'viber://pa?chatURI=lumenhelp',
          webLink: 'https://invite.viber.example/?g2=lumenhelp',
        },
      },
    ],
  ])('links %s brand’s support chats', (_what, telegram, viber, links) => {
    expect(messengerLinks({ telegram, viber })).toEqual(links);
  });

  it.each([
    [
      'not set: the brand’s',
      undefined,
      { name: 'siteUrl in brand.json', value: 'https://b.example/' },
    ],
    ['set', 'https://e.example/', { name: 'EXPO_PUBLIC_SITE_URL', value: 'https://e.example/' }],
    ['set to nothing', '', { name: 'EXPO_PUBLIC_SITE_URL', value: '' }],
  ])('takes the site from the environment when %s', (_what, given, setting) => {
    expect(siteSetting(given, 'https://b.example/')).toEqual(setting);
  });
});
