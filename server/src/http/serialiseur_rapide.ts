// A compiled serializer from an answer's zod schema: z.toJSONSchema gives the JSON Schema, made
// plain for fast-json-stringify (a nullable value as a type list, not an `anyOf` it would have to
// test value by value at run time).
import fastJson from 'fast-json-stringify';
import { z } from 'zod';

type Json = { [cle: string]: unknown };

function estObjet(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** `anyOf: [{type: X, …}, {type: 'null'}]` → `{type: [X, 'null'], …}`, all the way down. */
export function aplatir(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(aplatir);
  if (!estObjet(schema)) return schema;
  const s: Json = {};
  for (const [cle, valeur] of Object.entries(schema)) s[cle] = aplatir(valeur);
  const branches = s.anyOf;
  if (Array.isArray(branches) && branches.length === 2) {
    const nulle = branches.findIndex((b) => estObjet(b) && b.type === 'null' && Object.keys(b).length === 1);
    const autre = branches[1 - nulle];
    if (nulle >= 0 && estObjet(autre) && typeof autre.type === 'string') {
      const { anyOf: _anyOf, ...reste } = s;
      return { ...reste, ...autre, type: [autre.type, 'null'] };
    }
  }
  return s;
}

export function schemaJson(schema: z.ZodType): Json {
  const { $schema: _s, ...json } = z.toJSONSchema(schema, { target: 'draft-7', io: 'output' }) as Json;
  return aplatir(json) as Json;
}

export function serialiseurRapide(schema: z.ZodType): (data: unknown) => string {
  return fastJson(schemaJson(schema)) as (data: unknown) => string;
}
