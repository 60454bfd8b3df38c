/**
 * The part of XMLHttpRequest the client uses, over Node's http: Jest has none, and the upload
 * path must reach the local test servers for real. The body leaves in pieces, each reported as
 * upload progress once written, as a phone or a browser reports it.
 */
import http from 'node:http';

type Ecouteur = ((e: { loaded: number; total: number; lengthComputable: boolean }) => void) | null;

const MORCEAU = 16 * 1024;

class EnvoiXhr {
  onprogress: Ecouteur = null;
  onload: Ecouteur = null;
}

export class XhrNode {
  readyState = 0;
  status = 0;
  responseText = '';
  readonly upload = new EnvoiXhr();
  onprogress: Ecouteur = null;
  onload: Ecouteur = null;
  onerror: Ecouteur = null;
  onabort: Ecouteur = null;
  ontimeout: Ecouteur = null;
  private methode = 'GET';
  private url = '';
  private readonly entetes: Record<string, string> = {};
  private requete?: http.ClientRequest;
  private fini = false;

  open(methode: string, url: string): void {
    this.methode = methode;
    this.url = url;
    this.readyState = 1;
  }

  setRequestHeader(nom: string, valeur: string): void {
    this.entetes[nom] = valeur;
  }

  abort(): void {
    if (this.fini) return;
    this.fini = true;
    this.requete?.destroy();
    this.onabort?.({ loaded: 0, total: 0, lengthComputable: false });
  }

  send(corps?: string | FormData | null): void {
    void this.envoyer(corps ?? null);
  }

  private async envoyer(corps: string | FormData | null): Promise<void> {
    let octets = Buffer.alloc(0);
    const entetes = { ...this.entetes };
    if (typeof corps === 'string') {
      octets = Buffer.from(corps, 'utf8');
      entetes['Content-Type'] ??= 'text/plain;charset=UTF-8';
    } else if (corps) {
      // Node's own encoder writes the multipart body and its boundary.
      const encode = new Response(corps);
      octets = Buffer.from(await encode.arrayBuffer());
      entetes['Content-Type'] = encode.headers.get('content-type') ?? '';
    }
    if (this.fini) return;
    entetes['Content-Length'] = String(octets.length);
    const requete = http.request(this.url, { method: this.methode, headers: entetes }, (reponse) => {
      this.status = reponse.statusCode ?? 0;
      this.readyState = 2;
      let recus = 0;
      reponse.setEncoding('utf8');
      reponse.on('data', (morceau: string) => {
        this.responseText += morceau;
        recus += morceau.length;
        this.readyState = 3;
        this.onprogress?.({ loaded: recus, total: 0, lengthComputable: false });
      });
      reponse.on('end', () => {
        if (this.fini) return;
        this.fini = true;
        this.readyState = 4;
        this.onload?.({ loaded: recus, total: recus, lengthComputable: true });
      });
      reponse.on('error', () => this.echouer());
    });
    this.requete = requete;
    requete.on('error', () => this.echouer());
    const total = octets.length;
    for (let envoyes = 0; envoyes < total && !this.fini; ) {
      const morceau = octets.subarray(envoyes, envoyes + MORCEAU);
      await new Promise<void>((ok) => requete.write(morceau, () => ok()));
      envoyes += morceau.length;
      this.upload.onprogress?.({ loaded: envoyes, total, lengthComputable: true });
    }
    if (this.fini) return;
    requete.end();
    if (total > 0) this.upload.onload?.({ loaded: total, total, lengthComputable: true });
  }

  private echouer(): void {
    if (this.fini) return;
    this.fini = true;
    this.readyState = 4;
    this.onerror?.({ loaded: 0, total: 0, lengthComputable: false });
  }
}

/**
 * FormData as a phone's networking reads it: a file part given as `{ uri, name, type }` is sent as
 * a file of that name (its bytes stand for the file at that address), where Node's own FormData
 * would write the text "[object Object]".
 */
export class FormDataNatif extends FormData {
  append(
    nom: string,
    valeur: string | Blob | { uri: string; name: string; type: string },
    fichier?: string,
  ): void {
    if (typeof valeur === 'object' && valeur !== null && 'uri' in valeur && !(valeur instanceof Blob)) {
      super.append(nom, new Blob([`octets de ${valeur.uri}`], { type: valeur.type }), valeur.name);
      return;
    }
    if (fichier === undefined) super.append(nom, valeur as string | Blob);
    else super.append(nom, valeur as Blob, fichier);
  }
}
