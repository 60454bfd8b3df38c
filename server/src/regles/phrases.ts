// A text someone typed (a cancellation's reason) ending one of our sentences.

/** The text with the sentence's full stop, unless it ends one already ("doublon." stays "doublon."). */
export function finDePhrase(texte: string): string {
  return /[.!?…]$/.test(texte) ? texte : `${texte}.`;
}
