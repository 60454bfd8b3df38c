/*
 * Checks the search for import circles, first on small made-up sources, then on the app's real
 * ones. Sources are a map from path to text, which `graphe` turns into a graph and `cercles` into
 * lists of the files caught in a circle.
 */
import { join } from 'node:path';
import { cercles, graphe, lireSources, type Sources } from './graphe_imports';

describe('the import graph', () => {
  // Each row gives a name, the sources and the circles expected. `elements/seul.ts` imports into a
  // circle but nothing imports it, so it stays out of the result.
  it.each<[string, Sources, string[][]]>([
    [
      'two files that import each other',
      { 'a.ts': "import { b } from './b';", 'b.ts': "import { a } from './a';" },
      [['a.ts', 'b.ts']],
    ],
    [
      'a circle through folders, a re-export and a bare import',
      {
        'utils/session.ts': "export * from '../api/compte';",
        'api/compte.ts': "import '../push/jeton';",
        'push/jeton.tsx': "import {\n  Session,\n  type Etat,\n} from '../utils/session';",
        'elements/seul.ts': "import { Session } from '../utils/session';",
      },
      [['api/compte.ts', 'push/jeton.tsx', 'utils/session.ts']],
    ],
    [
      'a circle closed by a platform variant',
      { 'a.ts': "import { b } from './b';", 'b.web.ts': "import { a } from './a';", 'b.ts': '' },
      [['a.ts', 'b.web.ts']],
    ],
    [
      'type-only imports, which the build removes',
      {
        'a.ts': "import type { B } from './b';",
        'b.ts': "import { type A, type C } from './a';\nexport type { A } from './a';",
      },
      [],
    ],
    [
      'an import() that loads on demand',
      { 'ecrans.tsx': "const e = () => import('./espace');", 'espace.ts': "import { x } from './ecrans';" },
      [],
    ],
  ])('finds the circles of %s', (_cas, sources, attendus) => {
    expect(cercles(graphe(sources))).toEqual(attendus);
  });

  // An empty graph would hold no circle either, so one known import is looked for before the
  // result counts.
  it('holds no circle in the app', () => {
    const sources = lireSources(join(__dirname, '..', 'src'));
    // The reading itself works: the tabs reach their screens.
    expect(graphe(sources).get('pages/accueil/onglets.ts')).toContain('pages/accueil/accueil_page.tsx');
    expect(cercles(graphe(sources))).toEqual([]);
  });
});
