/*
 * Runs the font script with --verifier and expects exit status 0 with nothing on the error stream.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

it('the app’s faces are the Latin cuts built from the font packages', () => {
  const script = join(__dirname, '..', '..', 'scripts', 'polices.mjs');
  const r = spawnSync(process.execPath, [script, '--verifier'], { encoding: 'utf8' });
  expect(r.stderr).toBe('');
  expect(r.status).toBe(0);
});
