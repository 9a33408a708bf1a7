// The operator's brand as the app uses it. The build checks brand.json before anything is built
// (plugins/brand.js), so every value here is present and of its kind.
import brand from '../brand.json';
import { greetingFor, messengerLinks } from './brand_rules';

export const kBrand: {
  readonly name: string;
  readonly shortName: string;
  readonly siteUrl: string;
  readonly telegram: { readonly bot: string; readonly webHost: string };
  readonly viber: { readonly chat: string; readonly webHost: string };
} = brand;

/** The greeting the home screen's bar starts with. */
export const kBrandGreeting: string = greetingFor(kBrand.name);

/** The links that open the operator's support chats. */
export const kBrandLinks = messengerLinks(kBrand);
