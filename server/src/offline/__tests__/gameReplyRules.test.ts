/*
 * Plays the offline game master against the game's own request builders, so that replies are
 * judged by the code that will consume them. The messages come from a game builder, go to a master
 * made by createOfflineGameMaster, and return as one string. Turn replies pass through the game's
 * parser and three validators, and their choices feed the request of the following turn.
 * Evaluation, outline and ledger are single round trips, checked by their fields after parsing.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { NodeType } from '../../../../content/themeTypes.ts';
import { buildSpinePrompt, readSpineBeats } from '../../../../content/storySpine.ts';
import { buildInvestigationStateMessages } from '../../../../gamemaster/investigationMessages.ts';
import { parseJSONObject } from '../../../../services/modelReplyJson.ts';
import { buildEvaluationMessages, type EvaluationContext } from '../../../../gamemaster/evaluationMessages.ts';
import { parseTurnResponse } from '../../../../gamemaster/turnReplyParser.ts';
import { buildTurnMessages } from '../../../../gamemaster/turnMessages.ts';
import type { TurnPromptContext } from '../../../../gamemaster/turnPromptContext.ts';
import { validateChoices, validateNodeProgress, validateStoryEvents } from '../../../../gamemaster/turnReplyValidation.ts';
import { normalizeInvestigationState } from '../../../../story/investigationState.ts';
import type { SceneNode } from '../../../../story/storyTypes.ts';
import type { ChatRequest } from '../../../../services/backendContract.ts';
import { NODE_TYPES } from '../choicePools.ts';
import { createOfflineGameMaster } from '../offlineGameMaster.ts';
import { turnContext, turnInstruction, type TurnFixture } from './requestFixtures.ts';

/**
 * The position in this list is also sent as the global turn count, 0 to 4. Development stands
 * twice so that a turn has to offer fresh choices without any change of phase to help it.
 */
const PHASES = ['opening', 'development', 'development', 'convergence', 'closure'] as const;

/** A turn request whose messages the game's own builder writes. */
function turnRequest(fixture: TurnFixture): ChatRequest {
  // The cast through unknown turns off the type check between the fixture and the real context. A
  // field the builder starts to need will therefore fail at run time, not at compile time.
  const context = turnContext(fixture) as unknown as TurnPromptContext;
  // The fallback language must match the one in turnContext, or the context and the text around it
  // would be in different languages.
  return request('turn', buildTurnMessages(context, turnInstruction(fixture), fixture.lang ?? 'en'));
}

function request(task: ChatRequest['task'], messages: ChatRequest['messages']): ChatRequest {
  return { task, messages, response_format: { type: 'json_object' }, temperature: 0.5 };
}

describe('offline replies pass the game reply validation', () => {
  // A full party, a lone member and nobody at all: the last two leave few or no names to hand
  // lines and choices to.
  const parties = [['Echo', 'Litia', 'Bram', 'Nyx'], ['Echo'], []];
  for (const lang of ['en', 'zh'] as const) {
    for (const nodeType of NODE_TYPES) {
      it(`${lang}, ${nodeType}: a whole node, turn by turn`, () => {
        for (const [index, names] of parties.entries()) {
          // The seed depends only on the party's position, so a failing run can be repeated
          // exactly. One instance then answers all five turns of the node.
          const answer = createOfflineGameMaster({ seed: `node-${index}` });
          let recent: string[] = [];
          let action = 'Entered portal...';
          PHASES.forEach((phase, turn) => {
            const content = answer(turnRequest({ lang, nodeType, names, phase, recentButtons: recent, action, turnCount: turn }));
            const parsed = parseTurnResponse(content, lang);
            const expected = phase !== 'closure';
            // The reasons of all three validators are gathered before asserting, so one failure
            // shows every objection at once. The choices are checked against the same action and
            // buttons that the request carried, which is why both are updated only afterwards.
            const reasons = [
              ...validateStoryEvents(parsed, lang).reasons,
              ...validateNodeProgress(parsed, phase, lang).reasons,
              ...validateChoices(parsed, action, names, recent, expected, lang).reasons,
            ];
            assert.deepEqual(reasons, [], `party [${names.join(', ')}], ${phase}`);
            recent = parsed.choices.map((choice) => choice.button_text);
            // Even turns take the first choice and odd turns the second, so turn 3 reads index 1
            // and needs two choices. Closure offers none, and the action then stays as it was.
            if (parsed.choices.length > 0) action = parsed.choices[turn % 2].button_text;
          });
        }
      });
    }

    it(`${lang}: a failed gauge gives a retreat that passes with no choices expected`, () => {
      const answer = createOfflineGameMaster({ seed: 'retreat' });
      // Only mp is at zero, and the phase stays at the fixture's default, development. The retreat
      // must therefore come from the gauge and not from a closing phase.
      const content = answer(turnRequest({ lang, stateAfter: { hp: 40, mp: 0, bond: 50, portal: 60 } }));
      const parsed = parseTurnResponse(content, lang);
      assert.deepEqual(validateStoryEvents(parsed, lang).reasons, []);
      assert.deepEqual(validateChoices(parsed, 'hold on', ['Echo'], [], false, lang).reasons, []);
      assert.equal(parsed.node_progress?.resolution_result, 'forced_exit');
    });
  }
});

/**
 * The index goes into the ids and the Chinese title, while the English title comes from the
 * caller. The outline test searches the beats for these two titles.
 */
function node(index: number, type: NodeType, title: string): SceneNode {
  return {
    id: `node_${index}_${type}`,
    type,
    theme: { id: `t_${index}`, type, title: `主题${index}`, titleEn: title, description: '', descriptionEn: '', pacing_directive: '', pacing_directiveEn: '' },
    totalTurns: 3,
    currentTurn: 0,
    maxOvertime: 1,
    overtimeUsed: 0,
    closureReady: false,
    progressState: 'setup',
    resolutionResult: null,
    isCompleted: false,
  };
}

describe('offline evaluation, outline and ledger, read the way the game reads them', () => {
  for (const lang of ['en', 'zh'] as const) {
    it(`${lang}: the evaluation request gets a verdict in the shape the game reads`, () => {
      const context = { portal_rules: 'Forest', current_node_type: 'npc_camp', current_party_state: { hp: 50, mp: 50, bond: 50, portal: 50 } };
      // The action stays in English for both languages, so the Chinese run also checks that an
      // English action is understood inside a Chinese prompt.
      const messages = buildEvaluationMessages(context as unknown as EvaluationContext, 'We rest and heal by the fire', 40, lang);
      const verdict = JSON.parse(createOfflineGameMaster({ seed: null })(request('eval', messages)));
      assert.equal(verdict.action_mode, 'recover_regroup');
      assert.ok(verdict.score >= 0 && verdict.score <= 60);
      // A camp node never moves the portal gauge, and a rest that lands recovers.
      assert.equal(verdict.state_deltas.portal, 0);
      assert.ok(verdict.state_deltas.hp + verdict.state_deltas.mp + verdict.state_deltas.bond > 0);
    });
  }

  // Hidden types sit at positions 0, 2 and 4, named ones at 1, 3, 5 and 6. The crisis type occurs
  // twice, so a beat has to follow its own node and not just its type.
  const types: NodeType[] = ['puzzle_trap', 'normal_combat', 'crisis_event', 'npc_camp', 'crisis_event', 'elite_combat', 'boss_combat'];
  const route = types.map((type, index) => node(index, type, `Theme ${index}`));
  const texts = { modifier: 'Fog', hook: 'A lost map', modifierId: 'fog', modifierTitle: 'Fog', modifierRule: 'Slow', portalIdentity: 'Forest' };

  for (const lang of ['en', 'zh'] as const) {
    it(`${lang}: the outline request of a seven-node route gets seven beats, naming each open theme`, () => {
      const prompt = buildSpinePrompt({ ...texts, portalId: 'forest', route }, lang);
      const content = createOfflineGameMaster({ seed: null })(request('spine', [{ role: 'system', content: 'outline' }, { role: 'user', content: prompt }]));
      const beats = readSpineBeats(JSON.parse(content), route.length);
      assert.equal(beats.length, 7);
      // Puzzles and crises keep their encounter hidden; every other beat names its theme.
      beats.forEach((beat, index) => {
        const named = beat.includes(lang === 'en' ? `Theme ${index}` : `主题${index}`);
        // Comparing two booleans checks both directions: beat 0 fails if it names its puzzle, and
        // beat 3 fails if it leaves out its camp.
        assert.equal(named, types[index] !== 'puzzle_trap' && types[index] !== 'crisis_event', beat);
      });
    });

    it(`${lang}: the ledger request keeps the previous lists and notes the open node`, () => {
      const previous = { verified_facts: ['The gate is sealed.'], active_hypotheses: ['The moss hides a lever.'], unresolved_questions: [] };
      const messages = buildInvestigationStateMessages(
        { previous_state: previous, node_context: { node_type: 'puzzle_trap', theme_title: 'Theme 0' }, player_action: 'Search the moss', story_events: [], choices: [] },
        lang,
      );
      const content = createOfflineGameMaster({ seed: null })(request('investigation', messages));
      const ledger = normalizeInvestigationState(parseJSONObject(content), previous);
      // An open node adds its own question and hunch and keeps what was there.
      assert.deepEqual(ledger.verified_facts, ['The gate is sealed.']);
      assert.equal(ledger.active_hypotheses[0], 'The moss hides a lever.');
      // One hunch carried over plus one new gives two; the questions started empty, so the new one
      // stands alone.
      assert.equal(ledger.active_hypotheses.length, 2);
      assert.equal(ledger.unresolved_questions.length, 1);
    });
  }
});
