// The operator's brand as the app uses it: the one module of the app that reads brand.json. The
// build checks the file against its shape (src/brand/shape.js) before anything is built
// (plugins/brand.js), so every value here is present and of its kind.
import brand from '../../brand.json';
import { greetingFor, messengerLinks } from './rules';
import type { kShape } from './shape';

/** A brand of the given shape: the shape's groups, with a text for each of its rules. */
type BrandOf<Shape> = {
  readonly [Key in keyof Shape]: Shape[Key] extends { kind: string } ? string : BrandOf<Shape[Key]>;
};
/** What brand.json holds, as its shape declares it. */
export type Brand = BrandOf<typeof kShape>;

export const kBrand: Brand = brand;

/** The colours the screens draw, as the brand gives them (#RRGGBB). */
export const kBrandColors = kBrand.colors;

/** The greeting the home screen's bar starts with. */
export const kBrandGreeting: string = greetingFor(kBrand.name);

/** The links that open the operator's support chats. */
export const kBrandLinks = messengerLinks(kBrand);

export { kTelegramScheme, kViberScheme } from './rules';
