/*
 * Runs the splash script in a child Node with `--verifier` and expects an empty stderr and exit
 * status 0.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

it('the page’s splash is the one built from the crest and the two faces', () => {
  const script = join(__dirname, '..', '..', 'scripts', 'splash_html.mjs');
  const r = spawnSync(process.execPath, [script, '--verifier'], { encoding: 'utf8' });
  expect(r.stderr).toBe('');
  expect(r.status).toBe(0);
});
