// Every temporary folder a test makes (os.tmpdir()) goes into the run's own (test/dossier_temporaire).
import { inject } from 'vitest';

process.env.TMPDIR = inject('dossierTemporaire');
