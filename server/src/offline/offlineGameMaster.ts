import { EVALUATION_CONTEXT_HEADER, LEDGER_REQUEST_HEADER, TURN_CONTEXT_HEADER, TURN_INSTRUCTION_HEADER, type LocalizedHeader } from '../../../gamemaster/prompts/requestHeaders.ts';
import type { ChatRequest } from '../../../services/backendContract.ts';
import { buildEvalReply } from './offlineEval.ts';
import { buildLedgerReply } from './offlineLedger.ts';
import { buildSpineReply, SPINE_MARKERS } from './offlineSpine.ts';
import { randomForRequest, type Language } from './offlineText.ts';
import { buildTurnReply, readTurnFacts } from './offlineTurn.ts';

export interface OfflineGameMasterOptions {
  /** Same seed and same request give the same reply. */
  seed: string | null;
}

const MARKERS: Record<ChatRequest['task'], LocalizedHeader> = {
  turn: TURN_CONTEXT_HEADER,
  eval: EVALUATION_CONTEXT_HEADER,
  investigation: LEDGER_REQUEST_HEADER,
  spine: SPINE_MARKERS,
};

/** English when the request is written with the English headers; otherwise Chinese. */
export function requestLanguage(task: ChatRequest['task'], userContent: string): Language {
  const markers = MARKERS[task];
  if (userContent.includes(markers.en)) return 'en';
  if (userContent.includes(markers.zh)) return 'zh';
  return /[\u3400-\u9fff]/.test(userContent) ? 'zh' : 'en';
}

function userMessage(request: ChatRequest): string {
  const users = request.messages.filter((message) => message.role === 'user');
  return (users[users.length - 1] ?? request.messages[request.messages.length - 1]).content;
}

/** The turn's control text: what follows the runtime header of the user message. */
function instructionOf(content: string, lang: Language): string {
  const at = content.indexOf(TURN_INSTRUCTION_HEADER[lang]);
  return at < 0 ? '' : content.slice(at);
}

/**
 * A game master without a model: each task is answered with a well-formed reply built from the
 * request itself (party, node, phase, language, ledger), so a whole run can be played offline.
 */
export function createOfflineGameMaster(options: OfflineGameMasterOptions): (request: ChatRequest) => string {
  return (request) => {
    const content = userMessage(request);
    const lang = requestLanguage(request.task, content);
    const random = randomForRequest(options.seed, `${request.task}\n${content}`);
    switch (request.task) {
      case 'turn':
        return JSON.stringify(buildTurnReply(readTurnFacts(content, instructionOf(content, lang), lang), random));
      case 'eval':
        return JSON.stringify(buildEvalReply(content, lang, random));
      case 'investigation':
        return JSON.stringify(buildLedgerReply(content, lang));
      case 'spine':
        return JSON.stringify(buildSpineReply(content, lang));
    }
  };
}
