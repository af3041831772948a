type Rgb = readonly [number, number, number];

const DARK_INK: Rgb = [0x1f, 0x1a, 0x17];
const HEX = /^#([\da-f]{3}|[\da-f]{6})$/i;
const RGB = /^rgba?\(\s*(\d{1,3})[\s,]+(\d{1,3})[\s,]+(\d{1,3})\s*(?:[,/]\s*[\d.]+%?\s*)?\)$/i;

/** #rgb, #rrggbb and rgb() colours; other forms (names, hsl) read as unknown. */
function rgbOf(color: string): Rgb | null {
  const text = color.trim();
  const hex = HEX.exec(text)?.[1];
  if (hex) {
    const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex;
    return [0, 2, 4].map((start) => parseInt(full.slice(start, start + 2), 16)) as unknown as Rgb;
  }
  const rgb = RGB.exec(text);
  return rgb
    ? ([1, 2, 3].map((group) => Math.min(255, Number(rgb[group]))) as unknown as Rgb)
    : null;
}

/** Relative luminance as WCAG defines it. */
function luminance(color: Rgb): number {
  const [r, g, b] = color.map((channel) => {
    const value = channel / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  }) as unknown as Rgb;
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * Dark or light text for a panel filled with `background`, whichever contrasts more. A colour
 * that cannot be read keeps the dark text of the light default ground.
 */
export function inkFor(background: string): 'dark' | 'light' {
  const ground = rgbOf(background);
  if (!ground) return 'dark';
  const level = luminance(ground);
  const withDark = (level + 0.05) / (luminance(DARK_INK) + 0.05);
  const withLight = 1.05 / (level + 0.05);
  return withLight > withDark ? 'light' : 'dark';
}
