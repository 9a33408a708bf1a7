/*
 * Runs parseInsets over query strings in two tables. The first holds values it must read in the
 * order top, right, bottom, left; the second holds inputs that must give null, not a partial
 * result or an exception.
 */
import { parseInsets } from './insets';

describe('starting insets from the preview address', () => {
  it.each([
    ['?insets=24,0,48,0', { top: 24, right: 0, bottom: 48, left: 0 }],
    ['?insets=24,12,48,6', { top: 24, right: 12, bottom: 48, left: 6 }],
    ['?lang=my&insets=30.5,0,0,0&x=1', { top: 30.5, right: 0, bottom: 0, left: 0 }],
    ['?insets=24%2C0%2C48%2C0', { top: 24, right: 0, bottom: 48, left: 0 }],
    ['?insets= 24, 0, 48, 0', { top: 24, right: 0, bottom: 48, left: 0 }],
    ['?insets=24,0,48,0#home', { top: 24, right: 0, bottom: 48, left: 0 }],
  ])('%s gives %j', (search, insets) => {
    expect(parseInsets(search)).toEqual(insets);
  });

  // The name has to follow ? or &, so notinsets does not match. The last three rows make
  // decodeURIComponent throw, which parseInsets turns into null.
  it.each([
    ['no parameter', ''],
    ['another parameter', '?notinsets=24,0,48,0'],
    ['an empty value', '?insets='],
    ['three values', '?insets=24,0,48'],
    ['five values', '?insets=24,0,48,0,0'],
    ['a negative value', '?insets=24,0,-48,0'],
    ['a word', '?insets=24,0,bottom,0'],
    ['an empty part', '?insets=24,,48,0'],
    ['a lone %', '?insets=%'],
    ['a broken escape', '?insets=24%2,0,48,0'],
    ['an escape that is no UTF-8', '?insets=%E0%A4%A'],
  ])('%s gives none', (_what, search) => {
    expect(parseInsets(search)).toBeNull();
  });
});
