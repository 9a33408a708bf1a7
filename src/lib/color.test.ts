import { isDark, withOpacity } from './color';

describe('withOpacity', () => {
  it.each([
    ['#2196F3', 0.12, 'rgba(33, 150, 243, 0.12)'],
    ['#00bcd4', 0.5, 'rgba(0, 188, 212, 0.5)'],
    ['rgb(1, 2, 3)', 0.12, 'rgb(1, 2, 3)'],
    ['#FFF', 0.12, '#FFF'],
  ])('%s at opacity %p is %s', (color, opacity, expected) => {
    expect(withOpacity(color, opacity)).toBe(expected);
  });
});

describe('isDark', () => {
  it.each([
    ['#000000', true],
    ['#FFFFFF', false],
    // Either side of the point where black and white contrast alike with it.
    ['#757575', true],
    ['#767676', false],
    ['#1A237E', true],
    ['#4CAF50', false],
  ])('%s is dark: %p', (color, dark) => {
    expect(isDark(color)).toBe(dark);
  });
});
