// The one door through which the turn pipeline, the evaluation and the ledger reach pacing and message texts.
import { getNodePacingState } from '../story/nodePhase';
import { buildEvaluationMessages } from './evaluationMessages';
import { buildInvestigationStateMessages } from './investigationMessages';
import { getPacingDirective } from './pacingDirective';
import {
  buildDynamicInstruction,
  getStatePressureDirective,
  getTierDirectiveAndTier,
  getToneScaling,
} from './turnDirectives';
import { buildTurnMessages } from './turnMessages';

export const PromptFacade = Object.freeze({
  getNodePacingState,
  getPacingDirective,
  getStatePressureDirective,
  getTierDirectiveAndTier,
  getToneScaling,
  buildDynamicInstruction,
  buildTurnMessages,
  buildEvaluationMessages,
  buildInvestigationStateMessages,
});
