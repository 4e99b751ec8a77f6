/*
 * Gathers the game master's standalone functions and pattern tables under one class, so a caller
 * can reach them through a single import. Each member is a direct reference to the imported value,
 * with no wrapper and no instance needed, so behaviour is changed in the module that defines it.
 * The evaluation code calls its parser and normalizers through its own imports, so putting a
 * substitute on this class would not change what an evaluation runs.
 */
import { containsHanText } from '../content/hanText';
import { evaluateActionLogic } from './actionEvaluation';
import { CHOICE_CERTAINTY_PATTERNS } from './choiceCertainty';
import { normalizeChoiceComparisonText, textSimilarity, tokenizeChoiceComparisonText } from './choiceComparison';
import { repairChoicesLocally } from './choiceRepair';
import {
  HAN_TEXT_PATTERN,
  escapeRegExp,
  sanitizeEnglishHistoryContent,
  sanitizeEnglishMemoryList,
  sanitizeEnglishStorySpineText,
} from './englishFilters';
import { buildFallbackChoices } from './fallbackChoices';
import { extractInvestigationState } from './investigationExtraction';
import { parseJSONObject } from '../services/modelReplyJson';
import { META_LEAKAGE_PATTERNS } from './metaLeakage';
import { stripMetaTags } from './metaTags';
import { normalizeActionMode, normalizePartyStatKey } from './evaluationFields';
import { collectRecentChoiceButtons } from './recentChoiceButtons';
import { buildStoryRepairInstruction } from './storyRepairInstruction';
import { normalizeChoices, normalizeNodeProgress, normalizeStoryEvents } from './turnReplyNormalizers';
import { parseTurnResponse } from './turnReplyParser';
import { validateChoices, validateNodeProgress, validateStoryEvents } from './turnReplyValidation';
import { generateTurn, queueInvestigationExtraction } from './storedSessionTurns';
import { requestTurn, requestValidatedTurn } from './turnRequest';

/** The game master: stateless operations on model replies, choices and turns. */
export class AIService {
  /** One character from U+3400 to U+9FFF. */
  static readonly HAN_TEXT_PATTERN = HAN_TEXT_PATTERN;
  /**
   * Order matters to nobody, one match is enough: 选择正确的门 is caught by 正确, while 确认答案是否正确 passes
   * because 是否 trips the lookahead.
   */
  static readonly CHOICE_CERTAINTY_PATTERNS = CHOICE_CERTAINTY_PATTERNS;
  static readonly META_LEAKAGE_PATTERNS = META_LEAKAGE_PATTERNS;

  /**
   * Comes from services/modelReplyJson and takes the expected keys as a second argument, unlike
   * the one-argument function of the same name in jsonReply.
   */
  static readonly parseJSONObject = parseJSONObject;
  static readonly containsHanText = containsHanText;
  static readonly sanitizeEnglishMemoryList = sanitizeEnglishMemoryList;
  static readonly sanitizeEnglishHistoryContent = sanitizeEnglishHistoryContent;
  static readonly sanitizeEnglishStorySpineText = sanitizeEnglishStorySpineText;
  static readonly escapeRegExp = escapeRegExp;
  static readonly normalizeChoiceComparisonText = normalizeChoiceComparisonText;
  /**
   * Without blanks, "打开door" gives 打, 开 and door, but "door打开" stays one token.
   */
  static readonly tokenizeChoiceComparisonText = tokenizeChoiceComparisonText;
  /**
   * Compares tokens as given, so normalize both texts first: "Open the door" against "open door"
   * shares one of three tokens raw, but scores 1 once both are reduced to "open door".
   */
  static readonly textSimilarity = textSimilarity;
  static readonly collectRecentChoiceButtons = collectRecentChoiceButtons;
  static readonly normalizePartyStatKey = normalizePartyStatKey;
  static readonly normalizeActionMode = normalizeActionMode;
  static readonly evaluateActionLogic = evaluateActionLogic;
  /**
   * Strips repeatedly until no leading tag is left: "【旁白】story: Rain" becomes "Rain".
   */
  static readonly stripMetaTags = stripMetaTags;
  static readonly normalizeStoryEvents = normalizeStoryEvents;
  static readonly normalizeChoices = normalizeChoices;
  static readonly normalizeNodeProgress = normalizeNodeProgress;
  static readonly parseTurnResponse = parseTurnResponse;
  static readonly validateStoryEvents = validateStoryEvents;
  static readonly validateNodeProgress = validateNodeProgress;
  static readonly validateChoices = validateChoices;
  static readonly buildFallbackChoices = buildFallbackChoices;
  static readonly repairChoicesLocally = repairChoicesLocally;
  static readonly buildStoryRepairInstruction = buildStoryRepairInstruction;
  static readonly requestValidatedTurn = requestValidatedTurn;
  static readonly extractInvestigationState = extractInvestigationState;
  static readonly queueInvestigationExtraction = queueInvestigationExtraction;
  static readonly requestTurn = requestTurn;
  static readonly generateTurn = generateTurn;
}
