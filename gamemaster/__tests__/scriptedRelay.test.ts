/*
 * Packs a context and an instruction into turn messages with buildTurnMessages and checks that
 * readTurnRequest gets both back unchanged, an empty instruction included.
 */
import type { ChatRequest } from '../../services/apiService';
import { readTurnRequest } from '../testing/scriptedRelay';
import { buildTurnMessages } from '../turnMessages';
import type { TurnPromptContext } from '../turnPromptContext';

describe('readTurnRequest', () => {
  // The action holds brackets of both scripts, so a bracket inside the player's text must not be
  // taken for the start of the instruction.
  const context = { context_squad: [], player_action_input: '<player_input>Open [the] gate】</player_input>' };

  it.each([
    ['en', '\n\n[Tone Scale: Early Exploration] Keep going.\n\n[SYSTEM OVERRIDE: HP has hit zero]'],
    ['zh', '\n\n【基调】继续前进。\n\n[SYSTEM OVERRIDE: HP归零，探索宣告失败！]'],
    ['zh', ''],
  ])('gives back the context and the instruction of a %s turn request', (language, instruction) => {
    const chat = {
      task: 'turn',
      messages: buildTurnMessages(context as unknown as TurnPromptContext, instruction, language),
    } as ChatRequest;
    expect(readTurnRequest(chat)).toEqual({ context, instruction });
  });
});
