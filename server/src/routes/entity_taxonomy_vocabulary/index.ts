import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import type { Sport } from '../../../../shared/content';
import type { Language } from '../../../../shared/languages';
import { isPositionName, positionNameIn } from '../../../../shared/positions';
import { answers } from '../../../../shared/schemas/common';
import { Term, VocabularyParams } from '../../../../shared/schemas/taxonomy';
import type { TermRow } from '../../db/schema';
import { vocabularyTerms } from '../../db/terms';
import { notFound } from '../../errors';

/**
 * A vocabulary has to be named here to be served; any other name answers 404, whatever the
 * database holds.
 */
const VOCABULARIES = new Set(['softball_position', 'general_knowledge_category', 'scouting_category']);

/**
 * A term's name in a language: a category's from the bank, a position's from the fixed table, for
 * the sport this server serves (the app words its positions itself, by their ids, for its own).
 */
function termName(term: TermRow, language: Language, sport: Sport): string {
  if (language === 'en') return term.name;
  if (term.vocabulary === 'softball_position' && isPositionName(term.name))
    return positionNameIn(term.name, language, sport);
  return term.name_es ?? term.name;
}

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
      const { language } = request;
      return terms.map(
        (t): Term => ({
          tid: t.tid,
          name: termName(t, language, app.config.sport),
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
