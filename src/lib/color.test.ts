import { withOpacity } from './color';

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
