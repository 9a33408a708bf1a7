// The app's own Burmese font. Many phones in Myanmar still carry a Zawgyi font as their Burmese
// system font, which draws the app's Unicode texts garbled, so every text the app draws names
// Noto Sans Myanmar (fonts/, regular and bold, built into the APK by expo-font's config plugin in
// app.config.ts; nothing is loaded at start). The font has no Latin letters, digits or emoji:
// Android takes those from the system font, as before.

/** The family the config plugin registers with React Native's font manager. */
export const kFontFamily = 'NotoSansMyanmar';

/** Spread into every text style, title bars' included; a weight of 700 picks the bold file. */
export const kFont: { fontFamily: string } = { fontFamily: kFontFamily };
