/*
 * Runs the icon script with `--verifier` in a child process; an empty stderr and exit code 0 mean
 * success.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

it('the launcher icon’s foreground is the one drawn from the crest', () => {
  const script = join(__dirname, '..', '..', 'scripts', 'icone_android.mjs');
  const r = spawnSync(process.execPath, [script, '--verifier'], { encoding: 'utf8' });
  expect(r.stderr).toBe('');
  expect(r.status).toBe(0);
});
