/*
 * Plays six linked turns for each language, node type and party through the offline game master,
 * and measures the choices with the game's own comparison code and limits. The buttons of one turn
 * go into the next request as recent buttons, and the first of them as the action, so repetition
 * from turn to turn comes to light. Broken rules are gathered as readable texts, and the test
 * expects an empty list.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { announcesCertainty } from '../../../../gamemaster/choiceCertainty.ts';
import {
  ACTION_SIMILARITY_LIMIT,
  normalizeChoiceComparisonText,
  RECENT_BUTTON_SIMILARITY_LIMIT,
  SIBLING_CHOICE_SIMILARITY_LIMIT,
  textSimilarity,
} from '../../../../gamemaster/choiceComparison.ts';
import { NODE_TYPES } from '../choicePools.ts';
import { createOfflineGameMaster } from '../offlineGameMaster.ts';
import { containsHan } from '../offlineText.ts';
import { turnRequest } from './requestFixtures.ts';

interface Choice {
  performer: string;
  button_text: string;
}

// Measured with the game's own comparison, as its choice checks measure them.
function choiceProblems(choices: Choice[], action: string, recent: string[], names: string[], lang: 'en' | 'zh'): string[] {
  const problems: string[] = [];
  const compare = (text: string) => normalizeChoiceComparisonText(text, names);
  // Returns at once, because the comparison at the end reads exactly two texts.
  if (choices.length !== 2) return [`${choices.length} choices`];
  const texts = choices.map((choice) => compare(choice.button_text.trim()));
  choices.forEach((choice, index) => {
    const button = choice.button_text.trim();
    if (button === '') problems.push(`choice ${index + 1} is empty`);
    if (announcesCertainty(button)) problems.push(`choice ${index + 1} announces a sure result`);
    if (lang === 'en' && (containsHan(button) || containsHan(choice.performer))) problems.push(`choice ${index + 1} holds Chinese`);
    // An action with nothing left after normalizing is skipped, as there is no text to echo.
    if (compare(action) !== '' && textSimilarity(texts[index], compare(action)) >= ACTION_SIMILARITY_LIMIT) problems.push(`choice ${index + 1} echoes the action`);
    if (recent.some((old) => compare(old) !== '' && textSimilarity(texts[index], compare(old)) >= RECENT_BUTTON_SIMILARITY_LIMIT)) {
      problems.push(`choice ${index + 1} repeats a recent button`);
    }
  });
  if (textSimilarity(texts[0], texts[1]) >= SIBLING_CHOICE_SIMILARITY_LIMIT) problems.push('the two choices are alike');
  return problems;
}

describe('offline choices against the game choice rules', () => {
  // The party of one and the empty party check that two distinct choices still come out with few
  // or no names to vary them.
  const parties = [['Echo', 'Litia', 'Bram'], ['Echo'], []];
  for (const lang of ['en', 'zh'] as const) {
    for (const nodeType of NODE_TYPES) {
      it(`${lang}, ${nodeType}: six turns in a row, each tapping the first choice of the last`, () => {
        for (const [seedIndex, names] of parties.entries()) {
          // One game master serves all six turns of a party, under a seed that differs by party.
          const answer = createOfflineGameMaster({ seed: `chain-${seedIndex}` });
          let recent: string[] = [];
          let action = 'Entered portal...';
          for (let turn = 0; turn < 6; turn += 1) {
            const request = turnRequest({ lang, nodeType, names, recentButtons: recent, action, turnCount: turn });
            const choices = JSON.parse(answer(request)).choices as Choice[];
            assert.deepEqual(choiceProblems(choices, action, recent, names, lang), [], `party ${names.join(',')}, turn ${turn + 1}`);
            // Replaces the list instead of extending it, so a button is held only against the turn
            // just before.
            recent = choices.map((choice) => choice.button_text);
            action = choices[0].button_text;
          }
        }
      });
    }
  }
});
