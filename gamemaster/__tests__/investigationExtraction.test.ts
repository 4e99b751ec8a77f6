import { installFakeFetch, type ScriptedAnswer } from '../../services/testing/fakeFetch';
import type { InvestigationState, TurnData } from '../../story/storyTypes';
import { INVESTIGATION_FAILURE_LOG, extractInvestigationState } from '../investigationExtraction';
import { buildInvestigationStateMessages } from '../investigationMessages';

const PREVIOUS: InvestigationState = {
  verified_facts: ['The gate is sealed.'],
  active_hypotheses: ['The runes open it.'],
  unresolved_questions: ['Who sealed it?'],
};
const TURN: Pick<TurnData, 'story_events' | 'choices'> = {
  story_events: [{ type: 'narration', content: 'The runes flare.' }],
  choices: [{ id: 'c1', performer: 'Echo', button_text: 'Touch the rune', risk_level: 'low', stat_check: 'Echo' }],
};
const reply = (content: string): ScriptedAnswer => ({ status: 200, body: { choices: [{ message: { content } }] } });
const extract = () => extractInvestigationState(PREVIOUS, 'Read the runes', TURN, 'puzzle_trap', 'An Old Riddle', 'en');

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  warn.mockRestore();
  jest.useRealTimers();
});

describe('extractInvestigationState', () => {
  it('posts one "investigation" request with the ledger messages and no model profile', async () => {
    const fake = installFakeFetch(() => reply('{"verified_facts": []}'));
    await extract();
    expect(fake.requests).toHaveLength(1);
    expect(fake.requests[0].url).toMatch(/\/api\/chat$/);
    expect(fake.requests[0].body).toEqual({
      task: 'investigation',
      messages: buildInvestigationStateMessages(
        {
          previous_state: PREVIOUS,
          node_context: { node_type: 'puzzle_trap', theme_title: 'An Old Riddle' },
          player_action: 'Read the runes',
          story_events: TURN.story_events,
          choices: TURN.choices,
        },
        'en',
      ),
      response_format: { type: 'json_object' },
      temperature: 0.1,
    });
  });

  it.each([
    [
      'a fenced reply with only facts keeps the other lists',
      '```json\n{"verified_facts": ["The runes glow red."]}\n```',
      { ...PREVIOUS, verified_facts: ['The runes glow red.'] },
    ],
    [
      'an empty list empties it',
      '{"verified_facts": ["The gate is sealed."], "active_hypotheses": []}',
      { ...PREVIOUS, active_hypotheses: [] },
    ],
    [
      'a sentence given as fact and hypothesis stays a fact',
      '{"verified_facts": ["The runes open it."], "active_hypotheses": ["The runes open it.", "A key exists."], "unresolved_questions": ["A key exists."]}',
      { verified_facts: ['The runes open it.'], active_hypotheses: ['A key exists.'], unresolved_questions: [] },
    ],
  ])('%s', async (_name, content, expected) => {
    installFakeFetch(() => reply(content));
    await expect(extract()).resolves.toEqual(expected);
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([
    ['an error status', { status: 500, body: 'down' } as ScriptedAnswer],
    ['a network failure', { fail: new TypeError('Network request failed') } as ScriptedAnswer],
    ['an answer without content', { status: 200, body: { choices: [] } } as ScriptedAnswer],
    ['text that is not JSON', reply('Here is the ledger: {}')],
    ['an upper-case fence', reply('```JSON\n{"verified_facts": []}\n```')],
  ])('gives none and warns on %s', async (_name, answer) => {
    installFakeFetch(() => answer);
    await expect(extract()).resolves.toBeNull();
    expect(warn).toHaveBeenCalledWith(INVESTIGATION_FAILURE_LOG, expect.anything());
  });

  it('gives up after 15000 ms without an answer', async () => {
    jest.useFakeTimers();
    installFakeFetch(() => 'hang');
    const result = extract();
    await jest.advanceTimersByTimeAsync(14999);
    expect(warn).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toBeNull();
    expect(warn).toHaveBeenCalledWith(INVESTIGATION_FAILURE_LOG, expect.objectContaining({ name: 'AbortError' }));
  });
});
