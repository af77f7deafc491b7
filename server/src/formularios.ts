import type { TSchema } from '@vandelmar/contrato';
import type { FastifySchemaCompiler } from 'fastify';

/*
 * The reader of the HTML pages' forms and queries: a page answers a person in a browser, so
 * nothing is refused here. Each field the schema names is kept as a text: one that is not a
 * text is empty, one too long is cut to its `maxLength`, trimmed first unless `crudo`. Keys
 * the schema does not name are dropped.
 */

interface CampoFormulario {
  maxLength?: number;
  crudo?: boolean;
}

export const compiladorDeFormularios: FastifySchemaCompiler<TSchema> = ({ schema }) => {
  const campos = Object.entries((schema as { properties?: Record<string, CampoFormulario> }).properties ?? {});
  return (datos: unknown) => {
    const d = (typeof datos === 'object' && datos !== null ? datos : {}) as Record<string, unknown>;
    const valor: Record<string, string> = {};
    for (const [k, c] of campos) {
      const v = d[k];
      valor[k] = typeof v === 'string' ? (c.crudo ? v : v.trim()).slice(0, c.maxLength) : '';
    }
    return { value: valor };
  };
};
