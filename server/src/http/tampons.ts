// An upload's body passes through the process as chunks that are garbage once written to disk,
// but V8 collects them only when its young objects fill up (the chunks' own objects are tiny) or
// their memory passes some 64 MB: a 40 MB upload would sit in memory meanwhile. A minor
// collection once a file is written frees them, in about a millisecond, when the process runs
// with --expose-gc (the compiled server's start gives it; without it, nothing happens).
const gc = (globalThis as { gc?: (o: { type: 'minor' }) => void }).gc;

export function libererTampons(): void {
  gc?.({ type: 'minor' });
}
