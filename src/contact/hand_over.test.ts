import { atPauseEnd } from './hand_over';

describe('the end of the pause', () => {
  const home = { key: 'home', name: 'HomePage' };
  const contact = { key: 'contact', name: 'SecondPage' };
  const dialog = (handOver: string) => ({
    key: `dialog-${handOver}`,
    name: 'LoadingDialog',
    params: { message: 'Telegram သို့လွှဲပြောင်းပေးနေပါသည်', handOver },
  });
  const notification = { key: 'note', name: 'NotificationDialog' };
  const stop = { close: undefined, openLink: false };
  const closeAndOpen = (close: string | undefined) => ({ close, openLink: true });

  it.each([
    ['its dialog on top', [home, contact, dialog('h1')], true, closeAndOpen('dialog-h1')],
    [
      'its dialog under a notification',
      [home, contact, dialog('h1'), notification],
      true,
      closeAndOpen('dialog-h1'),
    ],
    [
      'its dialog under another hand-over’s',
      [home, contact, dialog('h1'), dialog('h2')],
      true,
      closeAndOpen('dialog-h1'),
    ],
    ['its dialog already closed', [home, contact], true, closeAndOpen('contact')],
    [
      'its dialog closed, a notification on top',
      [home, contact, notification],
      true,
      closeAndOpen('note'),
    ],
    [
      'only another hand-over’s dialog',
      [home, contact, dialog('h2')],
      true,
      closeAndOpen('dialog-h2'),
    ],
    ['the contact screen on its way out', [home], true, closeAndOpen(undefined)],
    [
      'the contact screen on its way out, a notification over the home screen',
      [home, notification],
      true,
      closeAndOpen('note'),
    ],
    [
      'its dialog over home, the contact screen gone',
      [home, dialog('h1')],
      false,
      closeAndOpen('dialog-h1'),
    ],
    [
      'its dialog under a notification, the contact screen gone',
      [home, dialog('h1'), notification],
      false,
      closeAndOpen('dialog-h1'),
    ],
    ['nothing of its own left', [home], false, stop],
    ['only another hand-over’s dialog, the contact screen gone', [home, dialog('h2')], false, stop],
  ])('with %s', (_what, routes, mounted, end) => {
    expect(atPauseEnd({ routes }, 'h1', mounted)).toEqual(end);
  });
});
