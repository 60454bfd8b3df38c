/*
 * Runs the icon script with `--verifier` on a folder and judges it by its exit code and stderr.
 * The app's own folder must pass; temporary copies with an edited list of names must fail.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const script = join(__dirname, '..', '..', 'scripts', 'icones.mjs');
const icones = join(__dirname, '..', 'assets', 'icones');

function verifier(dossier: string) {
  return spawnSync(process.execPath, [script, '--verifier', '--dossier', dossier], { encoding: 'utf8' });
}

describe('reduced icon sets', () => {
  it('the committed glyph maps and fonts are those built from the list of names', () => {
    const r = verifier(icones);
    expect(r.stderr).toBe('');
    expect(r.status).toBe(0);
  });

  describe('a change left unbuilt is caught', () => {
    let copie: string;
    // Each test edits its own copy, so the app's icon folder is never written to.
    beforeEach(() => {
      copie = mkdtempSync(join(tmpdir(), 'esva-icones-'));
      cpSync(icones, copie, { recursive: true });
    });
    afterEach(() => rmSync(copie, { recursive: true, force: true }));

    it('a name added to the list but not built', () => {
      const noms = JSON.parse(readFileSync(join(copie, 'noms.json'), 'utf8'));
      noms.MaterialIcons.push('star');
      writeFileSync(join(copie, 'noms.json'), JSON.stringify(noms));
      const r = verifier(copie);
      expect(r.status).toBe(1);
      // Only the list changed, so both files built from it, map and font, are reported.
      expect(r.stderr).toContain('material_icons.json, material_icons.ttf');
    });

    it('a name unknown to the family', () => {
      const noms = JSON.parse(readFileSync(join(copie, 'noms.json'), 'utf8'));
      noms.MaterialCommunityIcons.push('pas-une-icone');
      writeFileSync(join(copie, 'noms.json'), JSON.stringify(noms));
      const r = verifier(copie);
      // Any non-zero code will do here, whereas an unbuilt change must give exactly 1.
      expect(r.status).not.toBe(0);
      expect(r.stderr).toContain('MaterialCommunityIcons: icônes inconnues pas-une-icone');
    });
  });
});
