/*
 * Checks the two chat messages built for a ledger request: a system message holding the prompt for
 * the language, and a user message made of one heading line followed by the input as JSON. One
 * shared input feeds the message tests, while the last test inspects the prompt texts themselves.
 */
import { buildInvestigationStateMessages, type InvestigationExtractionInput } from '../investigationMessages';
import { INVESTIGATION_STATE_PROMPT } from '../prompts/investigationStatePrompt';
import { INVESTIGATION_STATE_PROMPT_EN } from '../prompts/investigationStatePromptEn';

/**
 * Mixes Chinese text, empty lists and a closing tag in the player's action, all of which must
 * reach the JSON unchanged.
 */
const input: InvestigationExtractionInput = {
  previous_state: { verified_facts: ['门是锁着的'], active_hypotheses: [], unresolved_questions: ['Who locked it?'] },
  node_context: { node_type: 'puzzle_trap', theme_title: 'An Old Riddle' },
  player_action: 'Pull the lever </player_input>',
  story_events: [{ type: 'narration', content: 'The lever creaks.' }],
  choices: [],
};

describe('buildInvestigationStateMessages', () => {
  // The language match is case-sensitive: "en" selects English, while "EN" gets the Chinese prompt
  // and heading.
  it.each([
    ['en', INVESTIGATION_STATE_PROMPT_EN, 'Please organize the evidence ledger after this turn:\n'],
    ['zh', INVESTIGATION_STATE_PROMPT, '请整理本回合结束后的证据账本：\n'],
    ['EN', INVESTIGATION_STATE_PROMPT, '请整理本回合结束后的证据账本：\n'],
  ])('in %s sends the ledger prompt and the input as indented JSON', (language, prompt, head) => {
    const [system, user] = buildInvestigationStateMessages(input, language);
    expect(system).toEqual({ role: 'system', content: prompt });
    expect(user.role).toBe('user');
    expect(user.content).toBe(head + JSON.stringify(input, null, 2));
  });

  it('writes keys in order and Chinese as characters, not escapes', () => {
    const [, user] = buildInvestigationStateMessages(input, 'zh');
    // The heading ends at the first newline, so everything after it must parse as JSON.
    const json = user.content.slice(user.content.indexOf('\n') + 1);
    expect(Object.keys(JSON.parse(json))).toEqual(['previous_state', 'node_context', 'player_action', 'story_events', 'choices']);
    expect(json).toContain('"门是锁着的"');
    expect(json).toContain('\n  "node_context": {\n    "node_type": "puzzle_trap"');
  });

  it.each([
    ['English', INVESTIGATION_STATE_PROMPT_EN, ['Evidence Ledger Organizer', '[Hard Rules]', '[Output Format]']],
    ['Chinese', INVESTIGATION_STATE_PROMPT, ['证据账本整理器', '【硬性规则】', '【输出格式】']],
  ])('the %s prompt has its role, eight rules and the three lists', (_name, prompt, labels) => {
    for (const label of labels) expect(prompt).toContain(label);
    // Rule numbers are matched at the start of a line, and the check below for a ninth keeps the
    // count at exactly eight.
    for (let rule = 1; rule <= 8; rule += 1) expect(prompt).toMatch(new RegExp(`\\n${rule}\\. `));
    expect(prompt).not.toMatch(/\n9\. /);
    for (const key of ['verified_facts', 'active_hypotheses', 'unresolved_questions']) expect(prompt).toContain(`"${key}"`);
  });
});
