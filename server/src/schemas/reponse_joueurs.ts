// The players page as JSON Schema, for Fastify's compiled serializer: the list answers at every
// keystroke of a search, and a compiled serializer writes it faster than JSON.stringify.
const texte = { type: ['string', 'null'] } as const;
const libelle = {
  type: ['object', 'null'],
  properties: { slug: { type: 'string' }, libelle: { type: 'string' } },
} as const;

export const reponseJoueurs = {
  type: 'object',
  properties: {
    success: { type: 'boolean' },
    data: {
      type: 'object',
      properties: {
        items: {
          type: 'array',
          items: {
            type: 'object',
            properties: {
              id: { type: 'integer' },
              nom: { type: 'string' },
              prenoms: { type: 'string' },
              nom_complet: { type: 'string' },
              surnom: texte,
              photo: texte,
              initiales: { type: 'string' },
              poste: libelle,
              numero_maillot: { type: ['integer', 'null'] },
              fonction_bureau: texte,
            },
          },
        },
        total: { type: 'integer' },
        page: { type: 'integer' },
        dernier: { type: 'boolean' },
      },
    },
  },
} as const;
