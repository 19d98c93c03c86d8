import type { FastifyPluginAsync } from 'fastify';
import { vocabularyTerms } from '../../db/terms';
import { notFound } from '../../errors';

const VOCABULARIES = new Set(['softball_position', 'general_knowledge_category', 'scouting_category']);

const vocabularyRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { vocabulary: string } }>(
    '/:vocabulary/term',
    {
      schema: {
        params: {
          type: 'object',
          required: ['vocabulary'],
          properties: { vocabulary: { type: 'string', maxLength: 64 } },
        },
        response: {
          200: {
            type: 'array',
            items: {
              type: 'object',
              properties: {
                tid: { type: 'integer' },
                name: { type: 'string' },
                vid: { type: 'string' },
                vocabulary: { type: 'string' },
                field_abbreviation: { type: 'string' },
                weight: { type: 'integer' },
              },
            },
          },
        },
      },
    },
    async (request) => {
      const { vocabulary } = request.params;
      if (!VOCABULARIES.has(vocabulary)) throw notFound('Vocabulary');
      const terms = await vocabularyTerms(app.db, vocabulary);
      return terms.map((t) => ({
        tid: t.tid,
        name: t.name,
        vid: t.vocabulary,
        vocabulary: t.vocabulary,
        ...(t.abbreviation !== null ? { field_abbreviation: t.abbreviation } : {}),
        weight: t.weight,
      }));
    },
  );
};

export default vocabularyRoutes;
