/** Colours and motifs of the demo offer pictures, served by the club itself (no outside hosts). */
const PALETTE = [
  ['#d14444', '#fbe5e5'],
  ['#e0a030', '#fff0c9'],
  ['#2f8f5b', '#e2f3e8'],
  ['#7a4b2a', '#f3e6da'],
  ['#3b6ea8', '#e3edf8'],
  ['#8a3f8f', '#f4e4f5'],
] as const;

export const DEMO_IMAGE_COUNT = 12;

export function demoImagePath(index: number): string {
  return `/api/imagens/oferta-${(index % DEMO_IMAGE_COUNT) + 1}.svg`;
}

/** The SVG of one demo picture (0-based). */
export function demoImage(index: number): string {
  const [strong, soft] = PALETTE[index % PALETTE.length] as readonly [string, string];
  const circles = Array.from({ length: 5 }, (_, i) => {
    const x = 80 + ((index * 97 + i * 173) % 640);
    const y = 60 + ((index * 53 + i * 131) % 280);
    const r = 30 + ((index * 17 + i * 29) % 70);
    return `<circle cx="${x}" cy="${y}" r="${r}" fill="${strong}" opacity="${0.15 + i * 0.12}"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="400" viewBox="0 0 800 400">
<rect width="800" height="400" fill="${soft}"/>${circles}
<text x="400" y="215" font-family="sans-serif" font-size="48" font-weight="700" text-anchor="middle" fill="${strong}">Oferta ${index + 1}</text>
</svg>`;
}
