/**
 * A fresh `Idempotency-Key`: 128 random bits as hex. A form keeps its key until the server has
 * recorded the write, so a request whose answer was lost can be sent again without a second write.
 */
export function nouvelleCleIdempotence(): string {
  const c = (globalThis as { crypto?: { getRandomValues?: (t: Uint8Array) => Uint8Array } }).crypto;
  const octets = new Uint8Array(16);
  if (c?.getRandomValues) c.getRandomValues(octets);
  else for (let i = 0; i < octets.length; i++) octets[i] = Math.floor(Math.random() * 256);
  return Array.from(octets, (o) => o.toString(16).padStart(2, '0')).join('');
}
