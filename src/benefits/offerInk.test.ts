import { inkFor } from './offerInk';

describe('inkFor', () => {
  it.each([
    ['#f8f3ed', 'dark'],
    ['#ffffff', 'dark'],
    ['#ffd400', 'dark'],
    ['#fff', 'dark'],
    ['#000000', 'light'],
    ['#1a237e', 'light'],
    ['#d14444', 'light'],
    ['#888', 'dark'],
    ['#555', 'light'],
    ['rgb(20, 30, 90)', 'light'],
    ['rgb(250 250 200)', 'dark'],
    ['navy', 'dark'],
    ['', 'dark'],
    ['#12345', 'dark'],
  ] as const)('on %j is %s', (background, ink) => {
    expect(inkFor(background)).toBe(ink);
  });
});
