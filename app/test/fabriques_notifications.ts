// Notifications as our server sends them, for the fake server's answers.
import type { notificationClub as NotificationClub } from '@esva/contract';
import type { z } from 'zod';

type De<S extends z.ZodType> = z.input<S>;

const deux = (n: number) => String(n).padStart(2, '0');

/** The local "yyyy-MM-ddTHH:MM:SS" the server sends, `ms` before now. */
export function ilYa(ms: number): string {
  const d = new Date(Date.now() - ms);
  return `${d.getFullYear()}-${deux(d.getMonth() + 1)}-${deux(d.getDate())}T${deux(d.getHours())}:${deux(d.getMinutes())}:${deux(d.getSeconds())}`;
}

export function notificationClub(p: Partial<De<typeof NotificationClub>> = {}): De<typeof NotificationClub> {
  return {
    id: 1,
    type: 'annonce',
    titre: 'Annonce',
    message: '',
    donnees: {},
    lu: false,
    date: ilYa(10_000),
    ...p,
  };
}
