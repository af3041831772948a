import { parseImageUrls } from './parseImageUrls';

describe('parseImageUrls', () => {
  it.each([
    ['', []],
    ['  \n ; , ', []],
    [
      ' https://a.png , https://b.png;\n\n   https://c.png  ',
      ['https://a.png', 'https://b.png', 'https://c.png'],
    ],
    ['https://img/x,y;z.png', ['https://img/x', 'y', 'z.png']],
    ['https://a.png\r\nhttps://b.png\r\n', ['https://a.png', 'https://b.png']],
  ])('%j gives %j', (text, expected) => {
    expect(parseImageUrls(text)).toEqual(expected);
  });
});
