// What a screen reader calls the controls that show no text of their own, in the words a Burmese
// reader meets in Burmese apps. The controls that show a word (Play, Contact, Viber, Telegram, OK)
// are named by that word.
/** The popup's cross. */
export const kCloseLabel = 'ပိတ်ရန်';
/** The web screen's title-bar action that loads the page again. */
export const kRefreshLabel = 'ပြန်လည်ဖွင့်ရန်';
/** The title bars' back arrow. */
export const kBackLabel = 'နောက်သို့';
/** The transfer dialog's spinner. */
export const kLoadingLabel = 'ဖွင့်နေသည်';
/** The home screen's logo: the brand's name, then the word for logo. */
export const logoLabel = (brandName: string) => `${brandName} လိုဂို`;
