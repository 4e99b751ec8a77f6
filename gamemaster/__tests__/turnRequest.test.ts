/*
 * Drives turn requests against scripted fetch answers and checks both the turn that comes back and
 * the requests that went out. A test passes its answers to script, calls ask, then reads the
 * recorded requests in order. A usable first reply ends the exchange; an unusable one leads to one
 * repair request, whose reply is either returned or turned into the error. The later blocks call
 * requestTurn directly for its attempts and time-out, and compare the members of AIService with
 * the imported functions. The console.warn spy is shared by all tests and renewed around each one.
 */
import { APIRequestError } from '../../services/apiService';
import { installFakeFetch, type RecordedRequest, type ScriptedAnswer } from '../../services/testing/fakeFetch';
import type { DiceRoll, NodePhase } from '../../story/storyTypes';
import { formatGenerationError } from '../../ui/playTexts/generationErrors';
import { buildContext, member } from '../__fixtures__/turnPromptContext';
import { evaluateActionLogic } from '../actionEvaluation';
import { AIService } from '../aiService';
import { normalizeActionMode, normalizePartyStatKey } from '../evaluationFields';
import { buildStoryRepairInstruction } from '../storyRepairInstruction';
import { buildTurnMessages } from '../turnMessages';
import { requestTurn, requestValidatedTurn } from '../turnRequest';

const context = buildContext([member('Echo'), member('Litia')]);
const NAMES = ['Echo', 'Litia'];
/**
 * The total is the sum of the two scores, 40 + 12 = 52. The scripted replies carry no dice_roll,
 * so the one expected in a finished turn can only come from this argument.
 */
const DICE: DiceRoll = { ai_score: 40, rng_score: 12, total: 52, tier: 'mixed_success', reasoning: 'Fair.' };
const INSTRUCTION = '\n\nKeep the pressure on.';

/**
 * Takes the content as it is, so a test can send broken or wrapped text; reply is the variant for
 * values that should arrive as well-formed JSON.
 */
const chatAnswer = (content: unknown): ScriptedAnswer => ({ status: 200, body: { choices: [{ message: { content } }] } });
const reply = (value: unknown): ScriptedAnswer => chatAnswer(JSON.stringify(value));

const narration = (content: string) => ({ type: 'narration', content });
const choice = (id: string, performer: string, button_text: string) => ({ id, performer, button_text, risk_level: 'low', stat_check: performer });
const SCOUT = choice('choice_action_1', 'Echo', 'Echo scouts the ridge above the camp');
const BARRICADE = choice('choice_action_2', 'Litia', 'Litia barricades the cellar door with crates');
/**
 * Used where a choice has to be discarded, so its text showing up in a result means something
 * leaked through.
 */
const THIRD = choice('choice_action_3', 'ALL', 'Everyone sings loudly to scare the crows away');
/**
 * One narration beat and two choices are enough to be accepted without a repair; tests that need a
 * defect spread this object and change a single part.
 */
const GOOD_REPLY = { story_events: [narration('Wind bends the pines.')], choices: [SCOUT, BARRICADE] };

/**
 * Hands out the answers in order and repeats the last one: with two answers, calls one to four get
 * the first, second, second and second. An unexpected extra request therefore still gets an
 * answer, which is why tests also assert the request count.
 */
function script(...answers: ScriptedAnswer[]) {
  let next = 0;
  return installFakeFetch(() => answers[Math.min(next++, answers.length - 1)]);
}

/**
 * The user message is the second entry of the list, so this index has to follow any change in the
 * message order.
 */
const userMessage = (request: RecordedRequest): string =>
  (request.body as { messages: { content: string }[] }).messages[1].content;

/**
 * Names the few arguments the tests vary and fixes the rest. An omitted profile is passed on as
 * undefined, which the profile test relies on.
 */
function ask(options: { language?: string; choicesExpected?: boolean; phase?: NodePhase; profile?: 'default' | 'stable' } = {}) {
  const { language = 'en', choicesExpected = true, phase = 'development', profile } = options;
  return requestValidatedTurn(context, INSTRUCTION, language, DICE, 'look around', NAMES, [], choicesExpected, 'normal_combat', phase, profile);
}

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Runs after a failing test as well, so fake timers or a muted console cannot carry over into the
// next one.
afterEach(() => {
  warn.mockRestore();
  jest.useRealTimers();
});

describe('requestValidatedTurn', () => {
  it('returns a valid reply after one turn request with the turn messages', async () => {
    const fake = script(reply(GOOD_REPLY));
    await expect(ask()).resolves.toEqual({ ...GOOD_REPLY, dice_roll: DICE });
    expect(fake.requests).toHaveLength(1);
    expect(fake.requests[0].url).toBe('/api/chat');
    // Compares the whole body, so an added field breaks this test even when the messages are
    // unchanged.
    expect(fake.requests[0].body).toEqual({
      task: 'turn',
      messages: buildTurnMessages(context, INSTRUCTION, 'en'),
      response_format: { type: 'json_object' },
      temperature: 0.8,
    });
    expect(warn).not.toHaveBeenCalled();
  });

  it('sends one repair request and keeps only the repair reply', async () => {
    // Lacks a narration beat and offers a choice that the second reply does not have. The exact
    // match on the result then shows that nothing of the first reply is merged in.
    const first = { story_events: [{ type: 'dialogue', character_name: 'Echo', dialogue: 'Hm.', action: 'waits' }], choices: [THIRD] };
    const fake = script(reply(first), reply(GOOD_REPLY));
    await expect(ask()).resolves.toEqual({ ...GOOD_REPLY, dice_roll: DICE });
    expect(fake.requests).toHaveLength(2);
    const repairText = buildStoryRepairInstruction(['at least one narration beat is required'], 'en');
    // The repair text has to follow the complete original instruction; checking the end of the
    // message fixes both the order and the absence of anything after it.
    expect(userMessage(fake.requests[1]).endsWith(INSTRUCTION + repairText)).toBe(true);
    expect(warn).toHaveBeenCalledWith('Story invalid, retrying once with repair instruction: at least one narration beat is required');
  });

  // These values are valid JSON but not objects. They are reported as an empty story, unlike null,
  // which a later test expects to be reported as holding no complete JSON object.
  it.each([
    ['an array', []],
    ['a number', 7],
    ['a text', 'story'],
    ['a flag', true],
  ])('reads %s as an empty reply and asks for a repair', async (_name, value) => {
    const fake = script(reply(value), reply(GOOD_REPLY));
    await expect(ask()).resolves.toEqual({ ...GOOD_REPLY, dice_roll: DICE });
    expect(userMessage(fake.requests[1])).toContain('Problems: story_events is empty.');
  });

  it('fails with the repair reply reasons when the repair is invalid too', async () => {
    // Breaks two rules at once, with no narration and the word "prompt" in the dialogue, to show
    // how reasons are joined. The first reply fails for another reason, an empty story, and that
    // reason must be absent from the error.
    const leaky = { story_events: [{ type: 'dialogue', character_name: 'Echo', dialogue: 'The prompt says so.', action: '' }] };
    const fake = script(reply({ story_events: [] }), reply(leaky));
    await expect(ask()).rejects.toThrow(
      new Error('Story validation failed: at least one narration beat is required; story text leaked prompt/runtime/player-input commentary'),
    );
    expect(fake.requests).toHaveLength(2);
  });

  it('joins Chinese reasons with the full-width semicolon', async () => {
    const bad = { story_events: [{ type: 'dialogue', character_name: 'Echo', dialogue: '收到指令。', action: '' }] };
    // Both replies are the same bad one, so the repair fails too. Only the reasons and their
    // separator follow the language; the prefix of the error stays English.
    script(reply(bad), reply(bad));
    await expect(ask({ language: 'zh' })).rejects.toThrow(
      'Story validation failed: 至少需要 1 条 narration 承担推进；正文出现了 prompt/runtime/玩家输入层的越界说明',
    );
  });

  it('names the meta word of the first reply in the repair request', async () => {
    // "promptly" stands before "prompt" in the sentence. The expected text has a closing quote
    // right after "prompt", so quoting the longer word would fail.
    const leaking = { ...GOOD_REPLY, story_events: [narration('Echo promptly reads the prompt on the wall.')] };
    const fake = script(reply(leaking), reply(GOOD_REPLY));
    await expect(ask()).resolves.toEqual({ ...GOOD_REPLY, dice_roll: DICE });
    expect(userMessage(fake.requests[1])).toContain('The story text used "prompt"');
  });

  it('repairs a convergence turn that opened a new core problem', async () => {
    // Story and choices are those of the accepted reply, so the repair can only come from the
    // progress flag together with the convergence phase.
    const opened = { ...GOOD_REPLY, node_progress: { progress_state: 'pressure', opened_new_core_problem: true } };
    const fake = script(reply(opened), reply(GOOD_REPLY));
    await expect(ask({ phase: 'convergence' })).resolves.toEqual({ ...GOOD_REPLY, dice_roll: DICE });
    expect(fake.requests).toHaveLength(2);
  });

  it('fails at once on an answer without model text', async () => {
    // A usable second answer is scripted on purpose: if a repair were sent here, the call would
    // resolve and the test would fail.
    const fake = script({ status: 200, body: { choices: [] } }, reply(GOOD_REPLY));
    await expect(ask()).rejects.toThrow();
    expect(fake.requests).toHaveLength(1);
  });

  // None of these texts yields an object. The cut at 40 characters ends inside the key "content",
  // just after its first two letters, leaving a string and three brackets open.
  it.each<[string, ScriptedAnswer]>([
    ['a JSON null', chatAnswer('null')],
    ['prose without JSON', chatAnswer('The wind howls and the party waits.')],
    ['a reply cut off mid-string', chatAnswer(JSON.stringify(GOOD_REPLY).slice(0, 40))],
  ])('sends the one repair request for %s and keeps the repaired turn', async (_name, answer) => {
    const fake = script(answer, reply(GOOD_REPLY));
    await expect(ask()).resolves.toEqual({ ...GOOD_REPLY, dice_roll: DICE });
    expect(fake.requests).toHaveLength(2);
    expect(userMessage(fake.requests[1])).toContain('The previous reply held no complete JSON object');
  });

  it('does not call a readable reply with an empty story unreadable', async () => {
    // An object with an empty story was read successfully, so the repair text must complain about
    // the story and not about the JSON.
    const fake = script(reply({ story_events: [] }), reply(GOOD_REPLY));
    await ask();
    expect(userMessage(fake.requests[1])).not.toContain('no complete JSON object');
  });

  it('fails as invalid when the repair reply holds no object either', async () => {
    // Neither text holds a finished object, and the final error then reads like that of an empty
    // story. The catch turns the rejection into a value, so one failure can be checked both raw
    // and as the text shown to the player.
    const fake = script(chatAnswer('Sorry.'), chatAnswer('{"story_events": [{"type": "narr'));
    const failure = await ask().catch((error: unknown) => error);
    expect((failure as Error).message).toBe('Story validation failed: story_events is empty');
    expect(formatGenerationError(failure)).toBe('The response came back invalid. Please try again.');
    expect(fake.requests).toHaveLength(2);
  });

  // The single request is the point of these cases: wrapping around a good object must not use up
  // the repair.
  it.each<[string, string]>([
    ['a fence tagged in upper case', '```JSON\n' + JSON.stringify(GOOD_REPLY) + '\n```'],
    ['a think block', '<think>They should scout.</think>\n' + JSON.stringify(GOOD_REPLY)],
    ['a sentence around it', 'Here is the turn: ' + JSON.stringify(GOOD_REPLY) + ' Have fun!'],
  ])('accepts a reply with %s at the first request', async (_name, content) => {
    const fake = script(chatAnswer(content));
    await expect(ask()).resolves.toEqual({ ...GOOD_REPLY, dice_roll: DICE });
    expect(fake.requests).toHaveLength(1);
  });

  it('accepts a reply fenced as json', async () => {
    script(chatAnswer('```json\n' + JSON.stringify(GOOD_REPLY) + '\n```'));
    await expect(ask()).resolves.toEqual({ ...GOOD_REPLY, dice_roll: DICE });
  });

  it('keeps the first two of three choices and never uses the third', async () => {
    script(reply({ ...GOOD_REPLY, choices: [SCOUT, BARRICADE, THIRD] }));
    expect((await ask()).choices).toEqual([SCOUT, BARRICADE]);

    // This choice must vanish from the result, yet two choices are still expected and the surplus
    // third may not fill the gap. The script holds one answer, so a further request would only
    // bring the same reply again.
    const certain = choice('choice_action_1', 'Echo', 'Take the only safe route');
    script(reply({ ...GOOD_REPLY, choices: [certain, BARRICADE, THIRD] }));
    const repaired = await ask();
    expect(repaired.choices).toHaveLength(2);
    expect(repaired.choices.map((item) => item.button_text)).not.toContain(THIRD.button_text);
    expect(repaired.choices.map((item) => item.button_text)).not.toContain(certain.button_text);
  });

  // Both rows pass choicesExpected as false and differ only in phase. Three offered choices still
  // give an empty list, without costing a repair.
  it.each<[string, NodePhase]>([
    ['a closing turn', 'closure'],
    ['a failed gauge', 'development'],
  ])('drops the offered choices on %s', async (_name, phase) => {
    const fake = script(reply({ ...GOOD_REPLY, choices: [SCOUT, BARRICADE, THIRD] }));
    const turn = await ask({ choicesExpected: false, phase });
    expect(turn.choices).toEqual([]);
    expect(turn.story_events).toEqual(GOOD_REPLY.story_events);
    expect(fake.requests).toHaveLength(1);
  });

  // The empty first story forces a repair, so the profile is checked on both requests. For
  // "default" and for no profile the key itself has to be absent.
  it.each<['default' | 'stable' | undefined, boolean]>([
    ['stable', true],
    ['default', false],
    [undefined, false],
  ])('profile %p sets model_profile on both requests: %p', async (profile, stable) => {
    const fake = script(reply({ story_events: [] }), reply(GOOD_REPLY));
    await ask({ profile });
    expect(fake.requests).toHaveLength(2);
    for (const request of fake.requests) {
      const body = request.body as Record<string, unknown>;
      if (stable) expect(body.model_profile).toBe('stable');
      else expect(Object.keys(body)).not.toContain('model_profile');
    }
  });

  // A transport failure keeps its class and status instead of becoming a validation error. The
  // counts of 1 and 2 also show that a 429 is not followed by another request at either stage.
  it.each([
    ['the first request', [{ status: 429, body: { error: 'slow down' } } as ScriptedAnswer], 1],
    ['the repair request', [reply({ story_events: [] }), { status: 429, body: { error: 'slow down' } } as ScriptedAnswer], 2],
  ])('passes a failed %s on unchanged', async (_name, answers, count) => {
    const fake = script(...answers);
    const failure = await ask().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(APIRequestError);
    expect((failure as APIRequestError).status).toBe(429);
    expect(fake.requests).toHaveLength(count);
  });
});

describe('requestTurn', () => {
  it('tries again up to the number of attempts, warning on each failure', async () => {
    // Two kinds of failure, an HTTP status and a thrown network error, each use up one of the
    // three attempts. The result is the raw chat answer, with the turn still a JSON string inside
    // it.
    const fake = script({ status: 502 }, { fail: new TypeError('Network request failed') }, reply(GOOD_REPLY));
    await expect(requestTurn(context, INSTRUCTION, 'en', 3)).resolves.toEqual({
      choices: [{ message: { content: JSON.stringify(GOOD_REPLY) } }],
    });
    expect(fake.requests).toHaveLength(3);
    expect(warn.mock.calls).toEqual([['API failed or timed out, retrying attempt 1...'], ['API failed or timed out, retrying attempt 2...']]);
  });

  it('raises the last failure after its attempts', async () => {
    // The two statuses differ so that the test can tell which failure is raised: with two attempts
    // it is the second, 503.
    const fake = script({ status: 500 }, { status: 503 });
    await expect(requestTurn(context, INSTRUCTION, 'en', 2)).rejects.toMatchObject({ status: 503 });
    expect(fake.requests).toHaveLength(2);
  });

  it('makes one request by default and raises its time-out as an AbortError', async () => {
    jest.useFakeTimers();
    const fake = installFakeFetch(() => 'hang');
    // Lets the test see whether the promise is still pending without awaiting it, which would
    // block while the clock stands still. The handler is attached before the clock moves, so the
    // rejection is not reported as unhandled.
    let settled = false;
    const failure = requestTurn(context, INSTRUCTION, 'en').catch((error: unknown) => {
      settled = true;
      return error;
    });
    // Stops one millisecond short of the limit and then takes the last step, which pins the
    // time-out at exactly 45000 ms.
    await jest.advanceTimersByTimeAsync(44999);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await failure).toMatchObject({ name: 'AbortError' });
    expect(fake.requests).toHaveLength(1);
    expect(warn).toHaveBeenCalledWith('API failed or timed out, retrying attempt 1...');
  });
});

describe('AIService', () => {
  it('serves the evaluation and the turn requests as its static members', () => {
    // Functions compare equal only when they are the same object, so a wrapper with identical
    // behaviour would fail here.
    expect([AIService.normalizePartyStatKey, AIService.normalizeActionMode, AIService.evaluateActionLogic]).toEqual([
      normalizePartyStatKey,
      normalizeActionMode,
      evaluateActionLogic,
    ]);
    expect([AIService.requestValidatedTurn, AIService.requestTurn]).toEqual([requestValidatedTurn, requestTurn]);
  });
});
