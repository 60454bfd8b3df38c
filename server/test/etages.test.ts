// The server's floors hold: no import climbs one, no files import each other in a circle, and
// every file stands on a floor. The checker is tried first on small trees that break each rule.
import { describe, expect, it } from 'vitest';
import { cercles, etageDe, grapheDe, importsQuiMontent, lireSources, RACINE_SERVEUR } from './etages';

/**
 * Keys are paths below the root, values the file texts; nothing is read from disk. An import
 * resolves only to a path present in the map, which is why the cases list the imported files even
 * when their text is empty.
 */
const arbre = (fichiers: Record<string, string>) => grapheDe(new Map(Object.entries(fichiers)));

describe('the floors checker', () => {
  it.each([
    [
      'a repository importing a use case',
      { 'depots/a.ts': "import { f } from '../domain/b';", 'domain/b.ts': '' },
      ['depots/a.ts -> domain/b.ts'],
    ],
    [
      'a type-only import of the HTTP frame from a rule',
      { 'regles/a.ts': "import type { X } from '../http/b';", 'http/b.ts': '' },
      ['regles/a.ts -> http/b.ts'],
    ],
    [
      'a re-export from above',
      { 'db/a.ts': "export { x } from '../regles/b';", 'regles/b.ts': '' },
      ['db/a.ts -> regles/b.ts'],
    ],
    [
      'a dynamic import of a folder index',
      { 'serialisation/a.ts': "const m = await import('../domain/c');", 'domain/c/index.ts': '' },
      ['serialisation/a.ts -> domain/c/index.ts'],
    ],
    [
      'imports that go down or stay on their floor',
      {
        'routes/a.ts': "import { f } from '../domain/b';\nimport { g } from '../http/c';",
        'domain/b.ts': "import { h } from '../depots/d';",
        'http/c.ts': "import { i } from '../plugins/e';",
        'plugins/e.ts': "import type { J } from '../http/f';",
        'http/f.ts': '',
        'depots/d.ts': "import type { T } from '../db/tables';",
        'db/tables.ts': '',
      },
      [],
    ],
  ])('reads %s', (_cas, fichiers, attendus) => {
    expect(importsQuiMontent(arbre(fichiers))).toEqual(attendus);
  });

  // A group comes out sorted, so the expected list does not depend on where the walk began. In the
  // second case '../depots' resolves to its index, which closes the circle m, s, index, m. In a
  // chain each file is alone in its group, and groups of one are dropped.
  it.each([
    [
      'two files',
      { 'domain/a.ts': "import './b';", 'domain/b.ts': "import type { A } from './a';" },
      [['domain/a.ts', 'domain/b.ts']],
    ],
    [
      'three files across floors',
      {
        'depots/m.ts': "import { e } from '../domain/s';",
        'domain/s.ts': "import type { R } from '../depots';",
        'depots/index.ts': "import { M } from './m';",
      },
      [['depots/index.ts', 'depots/m.ts', 'domain/s.ts']],
    ],
    ['a chain', { 'domain/a.ts': "import './b';", 'domain/b.ts': "import './c';", 'domain/c.ts': '' }, []],
  ])('finds the circle of %s', (_cas, fichiers, attendus) => {
    expect(cercles(arbre(fichiers))).toEqual(attendus);
  });
});

describe('the server', () => {
  const sources = lireSources(RACINE_SERVEUR);
  const graphe = grapheDe(sources);

  it('is read whole', () => {
    // An empty or partial reading would let the three cases below pass with nothing to check.
    expect(sources.size).toBeGreaterThan(100);
    // One known import, to show that paths are resolved on the real tree as well.
    expect(graphe.get('app.ts')).toContain('plugins/app/auth.ts');
  });

  it('puts every file on a floor', () => {
    // `importsQuiMontent` skips a file without a floor, so the next case covers the whole tree
    // only while this list is empty.
    expect([...sources.keys()].filter((f) => etageDe(f) === undefined)).toEqual([]);
  });

  it('has no import that climbs a floor', () => {
    expect(importsQuiMontent(graphe)).toEqual([]);
  });

  it('has no files that import each other in a circle', () => {
    expect(cercles(graphe)).toEqual([]);
  });
});
