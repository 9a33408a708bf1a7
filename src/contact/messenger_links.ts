// The two support chats and the choice of the link that hands the user over to one of them.
import type { UrlLauncher } from '../platform/launcher/types';
import { kBrandLinks } from '../brand';

export interface Messenger {
  name: 'Telegram' | 'Viber';
  /** Shown in the loading dialog while the hand-over waits. */
  loadingMessage: string;
  /** Opens the chat in the messenger's app, where one is installed. */
  deepLink: string;
  /** Opens the chat in the browser, for phones without the app. */
  webLink: string;
  /** Raised when neither link can be opened. */
  errorText: string;
}

export const kTelegram: Messenger = {
  name: 'Telegram',
  loadingMessage: 'Telegram သို့လွှဲပြောင်းပေးနေပါသည်',
  ...kBrandLinks.telegram,
  errorText: 'Could not launch Telegram',
};

export const kViber: Messenger = {
  name: 'Viber',
  loadingMessage: 'Viber သို့လွှဲပြောင်းပေးနေပါသည်',
  ...kBrandLinks.viber,
  errorText: 'Could not launch Viber',
};

/**
 * Neither of a messenger's links can be opened. Reported as its text alone ("Unhandled error: Could
 * not launch Telegram"), with no type or stack in front, like the plain failure it stands for: the
 * reporter writes an error's stack, so this one's stack is its message.
 */
class LaunchFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LaunchFailure';
    this.stack = message;
  }
}

/**
 * The first of the messenger's links that can be opened: the deep link, else the web link. The web
 * link is asked about only when the deep link is refused; a platform error ends the choice.
 */
async function chooseLink(launcher: UrlLauncher, messenger: Messenger): Promise<string> {
  if (await launcher.canLaunch(messenger.deepLink)) return messenger.deepLink;
  if (await launcher.canLaunch(messenger.webLink)) return messenger.webLink;
  throw new LaunchFailure(messenger.errorText);
}

/** Opens the chosen link in an external application. Whether something opened is not used. */
export async function openChat(launcher: UrlLauncher, messenger: Messenger): Promise<void> {
  const link = await chooseLink(launcher, messenger);
  await launcher.launchExternal(link);
}
