/**
 * Feeds the two functions that edit the native projects small hand-made manifests and property
 * lists, so no prebuild is needed. Each row pairs what is declared beforehand with the schemes
 * expected afterwards, in order: those already there first, then the missing ones appended.
 */
const { addLinkQueries, addQueriesSchemes } = require('./with_link_queries');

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
    // In each row the last intent is one the function added (viber in the second row, https in the
    // others), so this checks the action it wrote, not one the row brought along.
    expect(result.manifest.queries[0].intent.at(-1).action).toEqual([view]);
  });

  it.each([
    [{}, ['tg', 'viber']],
    [{ LSApplicationQueriesSchemes: ['viber', 'mailto'] }, ['viber', 'mailto', 'tg']],
  ])('iOS Info.plist %j gains the messenger schemes', (plist, schemes) => {
    expect(addQueriesSchemes({ ...plist }).LSApplicationQueriesSchemes).toEqual(schemes);
  });
});
