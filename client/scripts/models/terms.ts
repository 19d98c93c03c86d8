/** Taxonomy terms of the server: the fielding positions and the two kinds of question category. */

import { Collection } from '../core/collection';
import { Model, type ModelClass } from '../core/model';

interface TermAttributes {
  tid: number;
  name: string;
  /**
   * May be absent; `Situation.position` then gives an empty abbreviation.
   */
  field_abbreviation?: string;
  weight?: number;
}

class Term extends Model<TermAttributes> {
  /**
   * A situation's references carry this number as their `id`, so `Situation` can pass that
   * straight to a list's `get`.
   */
  override get idAttribute(): string {
    return 'tid';
  }
}

class SoftballPosition extends Term {}
class KnowledgeCategory extends Term {}
class ScoutingCategory extends Term {}

/**
 * The name enters the path unencoded, so it must be path-safe: "scouting_category" gives a path
 * ending in "scouting_category/term".
 */
const vocabularyUrl = (vocabulary: string): string => `api/entity_taxonomy_vocabulary/${vocabulary}/term`;

/**
 * When a position's id is not found here, `Situation.position` falls back to the fixed table.
 */
export class SoftballPositions extends Collection<SoftballPosition> {
  override get model(): ModelClass<SoftballPosition> {
    return SoftballPosition;
  }
  override get defaultUrl(): string {
    return vocabularyUrl('softball_position');
  }
}

export class KnowledgeCategories extends Collection<KnowledgeCategory> {
  override get model(): ModelClass<KnowledgeCategory> {
    return KnowledgeCategory;
  }
  override get defaultUrl(): string {
    return vocabularyUrl('general_knowledge_category');
  }
}

/**
 * Separate from the knowledge categories: `Situation.categoryName` picks one list by the
 * situation's kind and looks only there.
 */
export class ScoutingCategories extends Collection<ScoutingCategory> {
  override get model(): ModelClass<ScoutingCategory> {
    return ScoutingCategory;
  }
  override get defaultUrl(): string {
    return vocabularyUrl('scouting_category');
  }
}
