/*
 * Compares the static markup of each icon here with that of the lucide-react component of the same
 * name, over several sets of props, so that the lighter drawing stays interchangeable with the
 * library's.
 */
import * as lucide from 'lucide-react';
import { renderToStaticMarkup } from 'react-dom/server';
import * as icons from './icons';

const drawn = Object.entries(icons).filter(
  (entry): entry is [string, icons.LucideIcon] => typeof entry[1] === 'function',
);

describe('icons', () => {
  it.each([
    ['no props', {}],
    ['hidden, sized', { 'aria-hidden': 'true', size: 16 }],
    ['classes, repeated', { size: 20, className: 'extra lucide  extra' }],
    ['a colour', { size: 18, color: '#d14444' }],
    ['a name', { role: 'img', 'aria-label': 'Ícone', strokeWidth: 1.5 }],
  ] as const)('draw the markup of lucide-react with %s', (_case, props) => {
    for (const [name, Icon] of drawn) {
      // Found by export name, so an icon must be exported under a name that lucide-react has too.
      const Lucide = lucide[name as keyof typeof lucide] as icons.LucideIcon;
      expect(renderToStaticMarkup(<Icon {...props} />), name).toBe(
        renderToStaticMarkup(<Lucide {...props} />),
      );
    }
  });
});
