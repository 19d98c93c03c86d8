import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import { answers } from '../../../../shared/schemas/common';
import { Term, VocabularyParams } from '../../../../shared/schemas/taxonomy';
import { vocabularyTerms } from '../../db/terms';
import { notFound } from '../../errors';

const VOCABULARIES = new Set(['softball_position', 'general_knowledge_category', 'scouting_category']);

const vocabularyRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Public: the app fetches the positions and categories at start, before anybody signs in.
  app.get(
    '/:vocabulary/term',
    {
      config: { public: true },
      schema: { params: VocabularyParams, response: answers({ 200: Type.Array(Term) }, 400, 404) },
    },
    async (request) => {
      const { vocabulary } = request.params;
      if (!VOCABULARIES.has(vocabulary)) throw notFound('Vocabulary');
      const terms = await vocabularyTerms(app.db, vocabulary);
      return terms.map(
        (t): Term => ({
          tid: t.tid,
          name: t.name,
          vid: t.vocabulary,
          vocabulary: t.vocabulary,
          ...(t.abbreviation !== null ? { field_abbreviation: t.abbreviation } : {}),
          weight: t.weight,
        }),
      );
    },
  );
};

export default vocabularyRoutes;
