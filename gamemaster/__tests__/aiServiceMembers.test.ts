/*
 * Pins the outward shape of AIService: which static members are callable, in what order, and which
 * pattern fields stand beside them. Adding, removing or moving an operation fails here until
 * MEMBERS is changed to match.
 */
import { AIService } from '../aiService';

const MEMBERS = [
  'parseJSONObject',
  'containsHanText',
  'sanitizeEnglishMemoryList',
  'sanitizeEnglishHistoryContent',
  'sanitizeEnglishStorySpineText',
  'escapeRegExp',
  'normalizeChoiceComparisonText',
  'tokenizeChoiceComparisonText',
  'textSimilarity',
  'collectRecentChoiceButtons',
  'normalizePartyStatKey',
  'normalizeActionMode',
  'evaluateActionLogic',
  'stripMetaTags',
  'normalizeStoryEvents',
  'normalizeChoices',
  'normalizeNodeProgress',
  'parseTurnResponse',
  'validateStoryEvents',
  'validateNodeProgress',
  'validateChoices',
  'buildFallbackChoices',
  'repairChoicesLocally',
  'buildStoryRepairInstruction',
  'requestValidatedTurn',
  'extractInvestigationState',
  'queueInvestigationExtraction',
  'requestTurn',
  'generateTurn',
];

describe('AIService members', () => {
  it('holds every operation, in order, and nothing else callable', () => {
    // Property names come back in creation order, so the comparison covers order as well as
    // content. The typeof filter leaves out the pattern fields, and also a class's built-in
    // length, name and prototype, none of which is a function.
    const operations = Object.getOwnPropertyNames(AIService).filter(
      (name) => typeof (AIService as unknown as Record<string, unknown>)[name] === 'function',
    );
    expect(operations).toEqual(MEMBERS);
  });

  it('holds its three pattern fields', () => {
    expect(AIService.HAN_TEXT_PATTERN).toBeInstanceOf(RegExp);
    expect(AIService.CHOICE_CERTAINTY_PATTERNS).toHaveLength(12);
    expect(AIService.META_LEAKAGE_PATTERNS).toBeInstanceOf(RegExp);
  });
});
