// A multipart body as the app's forms send it: text fields in order, then an optional file.
export function formulaire(champs: Record<string, string>, fichier?: { champ: string; contenu: Buffer }) {
  const limite = '----esva-formulaire';
  const parts: Buffer[] = Object.entries(champs).map(([nom, valeur]) =>
    Buffer.from(`--${limite}\r\nContent-Disposition: form-data; name="${nom}"\r\n\r\n${valeur}\r\n`),
  );
  if (fichier) {
    parts.push(
      Buffer.from(
        `--${limite}\r\nContent-Disposition: form-data; name="${fichier.champ}"; filename="photo.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
      ),
      fichier.contenu,
      Buffer.from('\r\n'),
    );
  }
  parts.push(Buffer.from(`--${limite}--\r\n`));
  return {
    payload: Buffer.concat(parts),
    headers: { 'content-type': `multipart/form-data; boundary=${limite}` },
  };
}
