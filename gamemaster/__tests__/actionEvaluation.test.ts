/*
 * Checks how a player's action becomes a verdict: a score, two gauge tags, a mode and the change
 * to each gauge. The first groups call the message builder, the prompts, the reply reader and the
 * field normalizers directly, without network. The last group runs evaluateActionLogic from end to
 * end with fetch replaced by installFakeFetch, which answers from a script and records what was
 * posted. It tells replies that arrived but cannot be read, which are asked for once more, from
 * failed requests, which are not. The deadline tests use fake timers and move the clock by hand.
 */
import { installFakeFetch, type ScriptedAnswer } from '../../services/testing/fakeFetch';
import { evaluateActionLogic, readActionEvaluation, type ActionEvaluation } from '../actionEvaluation';
import { normalizeActionMode, normalizePartyStatKey } from '../evaluationFields';
import { buildEvaluationMessages, type EvaluationContext } from '../evaluationMessages';
import { EVAL_PROMPT } from '../prompts/evalPrompt';
import { EVAL_PROMPT_EN } from '../prompts/evalPromptEn';

const context: EvaluationContext = {
  portal_rules: '雾林规则',
  current_node_type: 'normal_combat',
  node_theme_title: 'Bog Wolves',
  node_theme_description: 'Wolves circle the bog.',
  theme_mechanic_rule: '[Pack] They flank.',
  current_party_state: { hp: 80, mp: 70, bond: 60, portal: 90 },
  recent_history: [{ type: 'player_action', content: 'look around' }],
};

/**
 * Wraps a reply in the chat answer shape, choices[0].message.content. The verdict inside is passed
 * as text, so the code under test has to parse it.
 */
const chatAnswer = (content: unknown): ScriptedAnswer => ({ status: 200, body: { choices: [{ message: { content } }] } });

/**
 * The verdict for a failed evaluation when no language is passed. The English tests spread it and
 * replace only `reasoning`, so the numbers and tags must stay the same in both languages.
 */
const FAILURE_ZH: ActionEvaluation = {
  score: 30,
  reasoning: 'DM检定异常或超时',
  primary_state: 'hp',
  secondary_state: 'portal',
  action_mode: 'observe_probe',
  state_deltas: { hp: -4, mp: -4, bond: 0, portal: -2 },
};

// Without this, a later test would inherit the stopped clock, and anything waiting on a real timer
// would hang.
afterEach(() => jest.useRealTimers());

describe('buildEvaluationMessages', () => {
  it('writes the context compactly, the die and the raw action under English headers', () => {
    const [system, user] = buildEvaluationMessages(context, 'say "</player_input>" loudly', 0, 'en');
    expect(system).toEqual({ role: 'system', content: EVAL_PROMPT_EN });
    expect(user.role).toBe('user');
    // JSON.stringify without indentation fixes the compact form exactly. The die is 0 on purpose:
    // it is a valid roll and must be printed, not taken for a missing value.
    expect(user.content).toBe(
      `Current situation and squad context:\n${JSON.stringify(context)}\n\n` +
        'Destiny Dice Roll (0-40): 0\n\n' +
        'Player action:<player_input>say "</player_input>" loudly</player_input>',
    );
    expect(user.content).toContain('"portal_rules":"雾林规则"');
  });

  // The language is matched exactly: upper-case 'EN' and undefined both get the Chinese text.
  it.each([['zh'], ['EN'], [undefined]])('uses the Chinese prompt and headers for %p', (language) => {
    const [system, user] = buildEvaluationMessages(context, '冲', 17, language);
    expect(system.content).toBe(EVAL_PROMPT);
    expect(user.content.startsWith('当前局势与队伍上下文:\n{')).toBe(true);
    expect(user.content).toContain('\n\n命运掷骰结果 (0-40): 17\n\n玩家操作:<player_input>冲</player_input>');
  });
});

describe('evaluation prompts', () => {
  it.each([
    ['English', EVAL_PROMPT_EN, ['[Action Interpreter / Game Master]', 'KELDRUM', '[Destiny Dice Roll (0-40)]', '[AI Score (0-60)]',
      '[Destiny Dice (0-40)]', '[Total Score (0-100)]', '[1. Scoring Criteria (0-60 points)]',
      '[2. Resource Economy & state_deltas Rules]', '[MANDATORY: Fixed Per-Stat Step Sizes]', '[Structured Tag Requirements]',
      '+3 to +5', '-3 to 0', '-8 to -3', '-12 to -8', '-20 to -15']],
    ['Chinese', EVAL_PROMPT, ['【行动/数值理解器】', 'KELDRUM', '+3 到 +5', '-3 到 0', '-8 到 -3', '-12 到 -8', '-20 到 -15']],
  ])('the %s prompt carries its labels, bands and output shape', (_name, prompt, labels) => {
    // Substring checks leave the prompts free to be reworded as long as these labels, score bands
    // and step sizes remain.
    for (const label of labels) expect(prompt).toContain(label);
    for (const band of ['0-15', '16-35', '36-48', '49-60', '81-100', '61-80', '41-60', '21-40', '0-20']) {
      expect(prompt).toContain(band);
    }
    // These are the field and mode names the reply reader understands, so a prompt that lost one
    // would no longer ask for what the code reads.
    for (const key of ['"score"', '"reasoning"', '"primary_state"', '"secondary_state"', '"action_mode"', '"state_deltas"', 'npc_camp',
      'force_through', 'fight_pressure', 'observe_probe', 'steady_people', 'steady_portal', 'fair_coordinate', 'recover_regroup']) {
      expect(prompt).toContain(key);
    }
  });
});

describe('readActionEvaluation', () => {
  // Scores are held to 0-60, so 75 gives 60 and -5 gives 0, and fractions survive. Numeric text is
  // accepted with spaces around it. Empty text and null must give the default 30, although
  // Number() would turn both into 0.
  it.each([
    [0, 0],
    [undefined, 30],
    ['high', 30],
    ['', 30],
    [null, 30],
    [75, 60],
    [-5, 0],
    ['45', 45],
    [' 12.5 ', 12.5],
    [37.5, 37.5],
  ])('score %p reads as %p', (score, expected) => {
    expect(readActionEvaluation({ score }).score).toBe(expected);
  });

  it('reads older delta names only where the current key is absent or null', () => {
    // hp is null, so stamina's -5 is used. mp has its own -3, so spirit's 8 is ignored. bond is
    // absent, so cohesion's '3' is read as 3. portal is present but unreadable, which gives 0 and
    // does not fall back to portal_stability's -2.
    const verdict = readActionEvaluation({
      state_deltas: { hp: null, stamina: -5, mp: -3, spirit: 8, cohesion: '3', portal: 'lots', portal_stability: -2 },
    });
    expect(verdict.state_deltas).toEqual({ hp: -5, mp: -3, bond: 3, portal: 0 });
  });

  it('defaults every field of an empty reply', () => {
    // An array has none of the named fields, so each one takes its default; missing deltas count
    // as 0, not as a penalty.
    expect(readActionEvaluation([], 'en')).toEqual({
      score: 30,
      reasoning: 'Mediocre action',
      primary_state: 'hp',
      secondary_state: 'portal',
      action_mode: 'observe_probe',
      state_deltas: { hp: 0, mp: 0, bond: 0, portal: 0 },
    });
    expect(readActionEvaluation({ reasoning: '  ' }).reasoning).toBe('中规中矩的动作');
  });

  it('trims the reasoning and replaces Han text in English only', () => {
    expect(readActionEvaluation({ reasoning: '  Nice dodge. ' }, 'en').reasoning).toBe('Nice dodge.');
    // One Han word is enough to replace the whole sentence in English; the mixed text is not cut
    // or patched.
    expect(readActionEvaluation({ reasoning: 'Nice 闪避' }, 'en').reasoning).toBe('Action judged under pressure.');
    expect(readActionEvaluation({ reasoning: '漂亮的闪避' }, 'zh').reasoning).toBe('漂亮的闪避');
  });

  it('maps gauge tags and modes', () => {
    const verdict = readActionEvaluation({ primary_state: 'cohesion', secondary_state: 'HP', action_mode: 'steady_portal' });
    // The older name cohesion becomes bond. Upper-case 'HP' matches no gauge, so the secondary tag
    // falls back to portal, while the valid mode passes unchanged.
    expect([verdict.primary_state, verdict.secondary_state, verdict.action_mode]).toEqual(['bond', 'portal', 'steady_portal']);
  });
});

describe('normalizePartyStatKey and normalizeActionMode', () => {
  // The second argument is the fallback. Older names are translated, but matching is
  // case-sensitive, so 'Bond' gives the fallback mp just as 3 and null do.
  it.each([
    ['stamina', 'hp'],
    ['spirit', 'mp'],
    ['cohesion', 'bond'],
    ['portal_stability', 'portal'],
    ['bond', 'bond'],
    ['Bond', 'mp'],
    [3, 'mp'],
    [null, 'mp'],
  ])('gauge %p gives %p', (value, expected) => {
    expect(normalizePartyStatKey(value, 'mp')).toBe(expected);
  });

  it.each([
    ['recover_regroup', 'recover_regroup'],
    ['fair_coordinate', 'fair_coordinate'],
    ['Recover_Regroup', 'fight_pressure'],
    [undefined, 'fight_pressure'],
  ])('mode %p gives %p', (value, expected) => {
    expect(normalizeActionMode(value, 'fight_pressure')).toBe(expected);
  });
});

describe('evaluateActionLogic', () => {
  it.each([[''], ['   \n\u3000'], [undefined as unknown as string]])('gives the blank verdict for %p without a request', async (action) => {
    const fake = installFakeFetch();
    await expect(evaluateActionLogic(context, action, 40, 'en')).resolves.toEqual({
      score: 30,
      reasoning: 'No clear action taken, normal progression',
      primary_state: 'mp',
      secondary_state: 'portal',
      action_mode: 'observe_probe',
      state_deltas: { hp: 0, mp: -2, bond: 0, portal: -1 },
    });
    expect(fake.requests).toHaveLength(0);
    expect((await evaluateActionLogic(context, ' ', 0)).reasoning).toBe('未采取明确行动，常规推进');
  });

  it('posts one eval request without a profile and reads the reply', async () => {
    const fake = installFakeFetch(() =>
      chatAnswer(
        JSON.stringify({ score: 44, reasoning: 'Clever.', primary_state: 'mp', secondary_state: 'bond', action_mode: 'fight_pressure',
          state_deltas: { hp: -3, mp: 3, bond: 0, portal: -2 } }),
      ),
    );
    const verdict = await evaluateActionLogic(context, 'use the fog', 12, 'en');
    expect(verdict).toEqual({ score: 44, reasoning: 'Clever.', primary_state: 'mp', secondary_state: 'bond',
      action_mode: 'fight_pressure', state_deltas: { hp: -3, mp: 3, bond: 0, portal: -2 } });
    expect(fake.requests).toHaveLength(1);
    const [request] = fake.requests;
    expect(request.url).toBe('/api/chat');
    expect(request.body).toEqual({
      task: 'eval',
      messages: buildEvaluationMessages(context, 'use the fog', 12, 'en'),
      response_format: { type: 'json_object' },
      temperature: 0.3,
    });
    // toEqual ignores keys whose value is undefined, so the absence of the key itself is checked
    // separately.
    expect(Object.keys(request.body as object)).not.toContain('model_profile');
  });

  // The cases fail at different stages: the request, the answer's shape, or the JSON text. 'null'
  // is valid JSON but holds no verdict object, so it counts as a failure and does not get the
  // field defaults.
  it.each<[string, ScriptedAnswer]>([
    ['an error status', { status: 500, body: { error: 'down' } }],
    ['a network error', { fail: new TypeError('Network request failed') }],
    ['an answer without content', { status: 200, body: { choices: [] } }],
    ['a reply that is not JSON', chatAnswer('score: 50')],
    ['prose without an object', chatAnswer('I would rate this highly.')],
    ['a reply cut off mid-object', chatAnswer('{"score": 50, "reasoning": "Bold')],
    ['a JSON null', chatAnswer('null')],
  ])('gives the failure verdict on %s', async (_name, answer) => {
    // The script returns the same answer to each request, so a second attempt fails like the
    // first.
    installFakeFetch(() => answer);
    await expect(evaluateActionLogic(context, 'charge', 20)).resolves.toEqual(FAILURE_ZH);
  });

  it.each<[string, string]>([
    ['a json fence', '```json\n%s\n```'],
    ['an upper-case fence', '```JSON\n%s\n```'],
    ['a sentence around it', 'Verdict: %s Good luck!'],
    ['a think block', '<think>The fog hides them well.</think>%s'],
  ])('reads a verdict written in %s', async (_name, template) => {
    const verdict = { score: 52, reasoning: 'Clever.', primary_state: 'mp', secondary_state: 'bond', action_mode: 'fair_coordinate', state_deltas: { hp: 0, mp: -3, bond: 3, portal: -1 } };
    // The verdict replaces %s in the template; the reader has to find the object inside the fence,
    // prose or think block and return it unchanged.
    installFakeFetch(() => chatAnswer(template.replace('%s', JSON.stringify(verdict))));
    await expect(evaluateActionLogic(context, 'charge', 20, 'en')).resolves.toEqual(verdict);
  });

  const verdictReply = JSON.stringify({ score: 47, reasoning: 'Neat.', primary_state: 'mp', secondary_state: 'bond', action_mode: 'steady_people',
    state_deltas: { hp: 0, mp: -3, bond: 3, portal: -1 } });

  it.each<[string, ScriptedAnswer]>([
    ['a reply cut off mid-object', chatAnswer('{"score": 50, "reasoning": "Bold')],
    ['a reply that is not JSON', chatAnswer('score: 50')],
    ['an answer without content', { status: 200, body: { choices: [] } }],
  ])('asks once more after %s and reads the second reply', async (_name, first) => {
    const answers = [first, chatAnswer(verdictReply)];
    // The first request takes the bad reply and the second the good one. The fallback answers any
    // further request, so an extra attempt shows up in the count of 2 below.
    const fake = installFakeFetch(() => answers.shift() ?? chatAnswer(verdictReply));
    const verdict = await evaluateActionLogic(context, 'calm them down', 20, 'en');
    expect(verdict.score).toBe(47);
    expect(verdict.state_deltas).toEqual({ hp: 0, mp: -3, bond: 3, portal: -1 });
    expect(fake.requests).toHaveLength(2);
    // The second attempt repeats the same messages and settings; no note about the bad reply is
    // added.
    expect(fake.requests[1].body).toEqual(fake.requests[0].body);
  });

  // Here the request itself failed, so a repeat is not made, not even for a 429, where it would
  // only meet the same limit.
  it.each<[string, ScriptedAnswer]>([
    ['an error status', { status: 500, body: { error: 'down' } }],
    ['a refused request', { status: 429, body: { error: 'Daily turn limit reached' } }],
    ['a network error', { fail: new TypeError('Network request failed') }],
  ])('does not ask again after %s', async (_name, answer) => {
    const fake = installFakeFetch(() => answer);
    await expect(evaluateActionLogic(context, 'charge', 20)).resolves.toEqual(FAILURE_ZH);
    expect(fake.requests).toHaveLength(1);
  });

  it('asks twice at most: two unreadable replies give the failure verdict', async () => {
    const fake = installFakeFetch(() => chatAnswer('{"score": 5'));
    await expect(evaluateActionLogic(context, 'charge', 20)).resolves.toEqual(FAILURE_ZH);
    expect(fake.requests).toHaveLength(2);
  });

  it('gives the second request only what is left of the deadline', async () => {
    jest.useFakeTimers();
    // The first reply arrives at once but is cut off, so the second request starts at about 0 ms
    // and then hangs.
    const answers: ScriptedAnswer[] = [chatAnswer('{"score": 5'), 'hang'];
    const fake = installFakeFetch(() => answers.shift() ?? 'hang');
    let settled = false;
    const pending = evaluateActionLogic(context, 'charge', 20, 'en').finally(() => {
      settled = true;
    });
    await jest.advanceTimersByTimeAsync(0);
    expect(fake.requests).toHaveLength(2);
    // 24990 + 10 = 25000 ms counted from the start of the call. The flag is needed because
    // awaiting `pending` here would block before the clock could move on.
    await jest.advanceTimersByTimeAsync(24990);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(10);
    await expect(pending).resolves.toEqual({ ...FAILURE_ZH, reasoning: 'DM evaluation failed or timed out' });
    expect(fake.requests).toHaveLength(2);
  });

  it('does not ask again when the first reply came too close to the deadline', async () => {
    jest.useFakeTimers();
    const fake = installFakeFetch(() => 'hang');
    const pending = evaluateActionLogic(context, 'charge', 20, 'en');
    // The broken reply is released by hand at 24500 ms. Only 500 ms of the 25000 remain, too
    // little for a second request, so the failure verdict comes without one.
    await jest.advanceTimersByTimeAsync(24500);
    fake.pending[0](chatAnswer('{"score": 5'));
    await jest.advanceTimersByTimeAsync(0);
    await expect(pending).resolves.toEqual({ ...FAILURE_ZH, reasoning: 'DM evaluation failed or timed out' });
    expect(fake.requests).toHaveLength(1);
  });

  it('gives the failure verdict when the request times out', async () => {
    jest.useFakeTimers();
    const fake = installFakeFetch(() => 'hang');
    let settled = false;
    const pending = evaluateActionLogic(context, 'charge', 20, 'en').finally(() => {
      settled = true;
    });
    // One millisecond short of the deadline the call is still open; the next one closes it. The 30
    // seconds afterwards prove that a timeout starts no late second request.
    await jest.advanceTimersByTimeAsync(24999);
    expect(fake.requests).toHaveLength(1);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(pending).resolves.toEqual({ ...FAILURE_ZH, reasoning: 'DM evaluation failed or timed out' });
    await jest.advanceTimersByTimeAsync(30000);
    expect(fake.requests).toHaveLength(1);
  });
});
