/**
 * The random requests of the server benchmark, shared by its main process and its load workers:
 * member searches and deep pages that are never asked twice.
 */
const TERMS = [
  'silva',
  'santos',
  'oliveira',
  'souza',
  'lima',
  'pereira',
  'ferreira',
  'costa',
  'rodrigues',
  'almeida',
  'nascimento',
  'carvalho',
  'araujo',
  'ribeiro',
  'gomes',
  'martins',
  'rocha',
  'barbosa',
  'melo',
  'cardoso',
  'teixeira',
  'correia',
  'dias',
  'moreira',
  'nunes',
  'vieira',
  'mendes',
  'freitas',
  'maria',
  'jose',
  'ana',
  'joao',
  'antonio',
  'francisco',
  'carlos',
  'paulo',
  'pedro',
  'lucas',
  'luiz',
  'marcos',
  'luis',
  'gabriel',
  'rafael',
  'daniel',
  'marcelo',
  'bruno',
  'eduardo',
  'felipe',
  'gmail',
  'hotmail',
  'outlook',
  'yahoo',
  'bol.com',
  'uol',
  '123',
  '456',
  '789',
  '0001',
  '999',
  'xyz',
  'qwk',
  'zzz',
  'semresultado',
];
const LETTERS = 'abcdefghijklmnopqrstuvwxyz0123456789';
const STATUSES = ['', 'ativo', 'pendente', 'inativo'];

const pick = <T>(items: readonly T[]): T => items[Math.floor(Math.random() * items.length)] as T;
const int = (max: number) => 1 + Math.floor(Math.random() * max);

export const PAGE_SIZE = 10;

/**
 * A random piece (2 to 6 letters) of a common name or e-mail word, or two random characters:
 * thousands of terms, each with pages 1 to 5 of 10 to 20 members, so a request is rarely one
 * the cache has seen.
 */
export function randomSearch() {
  const word = pick(TERMS);
  const length = Math.min(word.length, 2 + Math.floor(Math.random() * 5));
  const from = Math.floor(Math.random() * (word.length - length + 1));
  const term =
    Math.random() < 0.2
      ? `${pick([...LETTERS])}${pick([...LETTERS])}`
      : word.slice(from, from + length);
  return { term, page: int(5), size: 9 + int(11) };
}

export function randomPage(members: number) {
  const status = pick(STATUSES);
  return { status, page: int(Math.floor(members / PAGE_SIZE / (status ? 3 : 1))) };
}

export const ourSearchPath = () => {
  const { term, page, size } = randomSearch();
  return `/api/admin/clientes?search=${encodeURIComponent(term)}&pagina=${page}&limite=${size}`;
};

export const ourPagePath = (members: number) => () => {
  const { status, page } = randomPage(members);
  return `/api/admin/clientes?pagina=${page}&limite=${PAGE_SIZE}${status ? `&status=${status}` : ''}`;
};

/** The kinds of random request a load worker can send, by name (they cross a process line). */
export type PathKind = 'search' | 'pages';

export function pathsOf(kind: PathKind, members: number): () => string {
  return kind === 'search' ? ourSearchPath : ourPagePath(members);
}
