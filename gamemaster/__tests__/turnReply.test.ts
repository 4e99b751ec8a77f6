/*
 * Follows a game master's reply from raw text to an accepted turn, or to the instruction that asks
 * for a rewrite. The text is read as JSON and normalised into events, choices and node progress;
 * at that stage bad elements are dropped or given defaults instead of raising an error. Validation
 * then judges the normalised turn and returns its objections as a list of reasons in the language
 * asked for. Those reasons, in the order the caller joined them, become the heading of the repair
 * instruction, so the exact wording checked here is shared between the two steps.
 */
import type { DiceRoll, TurnChoice } from '../../story/storyTypes';
import { parseJSONObject } from '../../services/modelReplyJson';
import { META_LEAKAGE_PATTERNS, findMetaLeakage } from '../metaLeakage';
import { stripMetaTags } from '../metaTags';
import { buildStoryRepairInstruction } from '../storyRepairInstruction';
import { normalizeChoices, normalizeNodeProgress, normalizeStoryEvents } from '../turnReplyNormalizers';
import { parseTurnResponse } from '../turnReplyParser';
import { findLeakedMetaText, validateChoices, validateNodeProgress, validateStoryEvents } from '../turnReplyValidation';

/**
 * The total is the sum of the two scores, 31.5 + 12 = 43.5. The parser is handed this object and
 * must pass the same one on, which is why the turn test compares it by identity.
 */
const DICE: DiceRoll = { ai_score: 31.5, rng_score: 12, total: 43.5, tier: 'mixed_success', reasoning: 'steady' };
/**
 * These are the performer names handed to validateChoices. They matter to the similarity tests,
 * where swapping one name for the other must not make two buttons count as different.
 */
const PARTY = ['Echo', 'Litia'];

describe('parseJSONObject', () => {
  // A fence may have three or four backticks and a label in either case, and prose may stand
  // before or after the object. The fourth row opens with a four-backtick fence in the third case
  // and closes it with three, so the two ends need not match.
  it.each([
    ['```json\n{"a": 1}\n```', { a: 1 }],
    ['  {"a": [1, 2]}  ', { a: [1, 2] }],
    ['````\n{"a": 1}\n```', { a: 1 }],
    ['```JSON\n{"a": 1}\n```', { a: 1 }],
    ['Here you go: {"a": 1}', { a: 1 }],
    ['{"a": 1} Hope this helps', { a: 1 }],
  ])('reads %j', (text, expected) => {
    expect(parseJSONObject(text)).toEqual(expected);
  });

  // Text without a complete object keeps the SyntaxError at this level. parseTurnResponse takes
  // the same kind of text, such as "The party waits.", and answers with an empty turn, so callers
  // of this lower function must be ready for the throw themselves.
  it.each(['', 'Here you go: {"a": ', 'no JSON at all'])('raises the parser error for %j', (text) => {
    expect(() => parseJSONObject(text)).toThrow(SyntaxError);
  });
});

describe('stripMetaTags', () => {
  // Tags are peeled only from the front, one after another: "【旁白】 「低语」 门开了。" loses two brackets
  // and leaves "门开了。". A bracket further in stays, and so does one whose closing sign is on
  // another line. The label needs a half-width colon, so "旁白:" goes and "旁白：" stays. A text that
  // is one whole quote becomes empty, which is why spoken lines need the gentler treatment tested
  // under normalizeStoryEvents.
  it.each([
    ['[Scene 2] Narration: The gate hums.', 'The gate hums.'],
    ['【旁白】 「低语」 门开了。', '门开了。'],
    ['『注』旁白:风停了', '风停了'],
    ['STORY: NARRATION:   Rain.', 'Rain.'],
    ['  [a][b]  [c]  ', ''],
    ['The gate [hums] loudly [end]', 'The gate [hums] loudly [end]'],
    ['[broken\ntag] rest', '[broken\ntag] rest'],
    ['「whole quote」', ''],
    ['Narrator: stays', 'Narrator: stays'],
    ['旁白：全角冒号不算标签', '旁白：全角冒号不算标签'],
  ])('%j becomes %j', (text, expected) => {
    expect(stripMetaTags(text)).toBe(expected);
  });
});

describe('normalizeStoryEvents', () => {
  it('keeps narrations and dialogues in order and drops every other element', () => {
    // Ten elements go in and three come out. The narration made only of tags is kept with empty
    // content, while one whose content is a number and a dialogue without a line are dropped. The
    // type is matched with its case, so "Narration" is lost.
    const events = normalizeStoryEvents([
      { type: 'narration', content: '[Tag] Narration: Wind.' },
      { type: 'narration', content: 7 },
      { type: 'dialogue', character_name: 'Echo', dialogue: 'Hold on.', emotion: 'tense', action: 'grips' },
      { type: 'dialogue', character_name: 'Echo' },
      { type: 'Narration', content: 'wrong case' },
      { content: 'no type' },
      null,
      'text',
      ['narration'],
      { type: 'narration', content: '  [only tags]  ' },
    ]);
    expect(events).toEqual([
      { type: 'narration', content: 'Wind.' },
      { type: 'dialogue', character_name: 'Echo', emotion: 'tense', dialogue: 'Hold on.', action: 'grips' },
      { type: 'narration', content: '' },
    ]);
    // toEqual does not look at the order of keys, so the field order of a dialogue event needs
    // this check of its own.
    expect(Object.keys(events[1])).toEqual(['type', 'character_name', 'emotion', 'dialogue', 'action']);
  });

  // An aside in round brackets at the start of a line moves to the action, after a full-width
  // comma if there is one already: "(softly) Stay close." with "draws her blade" gives "draws her
  // blade，softly". The brackets may mix widths but must close on the same line, and empty ones add
  // nothing. An action that is not a string, such as 7, counts as none. Quote marks go only when
  // one pair encloses the whole remaining line, so "「先」和「后」" stays although it starts and ends
  // with quotes. A square tag such as 【愤怒】 is dropped and does not reach the action.
  it.each([
    ['(softly) Stay close.', 'draws her blade', 'Stay close.', 'draws her blade，softly'],
    ['(softly) Stay close.', undefined, 'Stay close.', 'softly'],
    ['（低声）别动。', '', '别动。', '低声'],
    ['(混合）  别动。', '拔剑', '别动。', '拔剑，混合'],
    ['（mixed) go', 7, 'go', 'mixed'],
    ['() go', 'waves', 'go', 'waves'],
    ['(no close\n) go', 'waves', '(no close\n) go', 'waves'],
    ['Stay (here).', ' waves ', 'Stay (here).', ' waves '],
    ['「快退后！」', 'nods', '快退后！', 'nods'],
    ['『别出声』', undefined, '别出声', ''],
    ['【愤怒】「快退后！」', '', '快退后！', ''],
    ['（低声）「别动。」', '', '别动。', '低声'],
    ['「快退后！」她喊道', '', '「快退后！」她喊道', ''],
    ['「先」和「后」', '', '「先」和「后」', ''],
  ])('the line %j with the action %j gives %j and %j', (dialogue, action, line, expectedAction) => {
    const [event] = normalizeStoryEvents([{ type: 'dialogue', character_name: 'Echo', dialogue, action }]);
    expect(event).toMatchObject({ dialogue: line, action: expectedAction });
  });

  // The default depends on the type of the value, not on its truth: an empty string is still a
  // string and survives, while a missing emotion and the number 3 both become "neutral".
  it('defaults a missing emotion to neutral and keeps an empty one', () => {
    const events = normalizeStoryEvents([
      { type: 'dialogue', character_name: 'Echo', dialogue: 'a' },
      { type: 'dialogue', character_name: 'Echo', dialogue: 'b', emotion: '' },
      { type: 'dialogue', character_name: 'Echo', dialogue: 'c', emotion: 3 },
    ]);
    expect(events.map((event) => (event.type === 'dialogue' ? event.emotion : null))).toEqual(['neutral', '', 'neutral']);
  });

  it('turns Chinese roster names into English ones only in English mode', () => {
    // The blanks around the name show that the English lookup ignores them. In Chinese mode the
    // name passes through untouched, blanks included.
    const raw = [{ type: 'dialogue', character_name: ' 艾可 ', dialogue: 'Go.' }];
    expect(normalizeStoryEvents(raw, 'en')[0]).toMatchObject({ character_name: 'Echo' });
    expect(normalizeStoryEvents(raw, 'zh')[0]).toMatchObject({ character_name: ' 艾可 ' });
  });

  it('gives no events for a value that is not a list', () => {
    // A lone event object is not wrapped into a list, even though it would be valid as an element
    // of one.
    expect(normalizeStoryEvents({ type: 'narration', content: 'x' })).toEqual([]);
  });
});

describe('normalizeChoices', () => {
  it('counts dropped elements in the defaults and trims the button text', () => {
    // The number in the defaults comes from the position in the model's list, not from the
    // position in the result. The null at the first place is dropped, yet the surviving choice is
    // still "choice_action_2".
    expect(normalizeChoices([null, { button_text: '  Climb the wall  ' }], 'en')).toEqual([
      { id: 'choice_action_2', performer: 'ALL', button_text: 'Climb the wall', risk_level: 'medium', stat_check: 'Action Check 2' },
    ]);
  });

  it('fills a listed element and blank fields with defaults, and a blank button with the stat check', () => {
    // The empty list counts as an object without fields and so becomes a full default choice,
    // whereas 3, "x" and true vanish. Without a language the default wording is Chinese. The stat
    // check has to be settled before the button, since a blank button borrows it: "Litia" in the
    // second choice, and the default "行动检定 1" in the first. "HIGH" is not one of the accepted
    // spellings and falls back to "medium".
    expect(normalizeChoices([[], { id: ' ', performer: '', button_text: '   ', risk_level: 'HIGH', stat_check: 'Litia' }, 3, 'x', true])).toEqual([
      { id: 'choice_action_1', performer: 'ALL', button_text: '行动检定 1', risk_level: 'medium', stat_check: '行动检定 1' },
      { id: 'choice_action_2', performer: 'ALL', button_text: 'Litia', risk_level: 'medium', stat_check: 'Litia' },
    ]);
  });

  it('keeps model values, translating roster names only in English mode', () => {
    const raw = [{ id: 'c-7', performer: '艾可', button_text: '让 艾可 试探', risk_level: 'low', stat_check: '艾可' }];
    // Only performer and stat_check are translated. The Chinese name inside the button text stays,
    // which leaves it to validateChoices to object to Han text in English mode.
    expect(normalizeChoices(raw, 'en')[0]).toEqual({
      id: 'c-7',
      performer: 'Echo',
      button_text: '让 艾可 试探',
      risk_level: 'low',
      stat_check: 'Echo',
    });
    expect(normalizeChoices(raw, 'zh')[0]).toMatchObject({ performer: '艾可', stat_check: '艾可' });
  });

  // A pair around the whole button is unwrapped, repeatedly if nested, while a tag before or after
  // other text is dropped with its content. "【低】【中】" shows both: the first bracket goes as a tag,
  // then the second is the whole text and gives "中". A bracket in the middle of a sentence, as in
  // the last row, belongs to the wording and stays.
  it.each([
    ['【让角色A去拆弹】', '让角色A去拆弹'],
    ['  [Have Echo scout the ridge]  ', 'Have Echo scout the ridge'],
    ['「让 诺雅 听一听回声」', '让 诺雅 听一听回声'],
    ['〔【让 ALL 后撤】〕', '让 ALL 后撤'],
    ['【高风险】让 艾可 剪断红线', '让 艾可 剪断红线'],
    ['Scout the ridge [High risk]', 'Scout the ridge'],
    ['【低】【中】', '中'],
    ['让 艾可 看看【符文】上的刻痕', '让 艾可 看看【符文】上的刻痕'],
  ])('takes the brackets off the button %j', (button_text, expected) => {
    expect(normalizeChoices([{ button_text, stat_check: 'Echo' }])[0].button_text).toBe(expected);
  });

  it('falls back to the stat check for a button of empty brackets', () => {
    // The fallback to the stat check is decided after the brackets are off. The raw text "【 】" is
    // not blank, so testing it earlier would leave a button without words.
    expect(normalizeChoices([{ button_text: '【 】', stat_check: 'Echo' }], 'en')[0].button_text).toBe('Echo');
  });

  it('gives no choices for a value that is not a list', () => {
    expect(normalizeChoices('choice_action_1')).toEqual([]);
  });
});

describe('normalizeNodeProgress', () => {
  it('reads flags by truth value and enumerations exactly', () => {
    // Flags follow JavaScript truth: the string "false" and an empty list both count as true, and
    // 0 counts as false. Enumerations need the exact spelling, so "Pressure" becomes "setup" and
    // the unlisted "Victory" becomes null.
    expect(
      normalizeNodeProgress({
        progress_state: 'Pressure',
        closure_ready: 'false',
        resolved: 0,
        opened_new_core_problem: [],
        resolution_result: 'Victory',
      }),
    ).toEqual({
      progress_state: 'setup',
      closure_ready: true,
      resolved: false,
      opened_new_core_problem: true,
      resolution_result: null,
    });
    // An empty string and a missing flag both read as false, and 2 reads as true.
    expect(normalizeNodeProgress({ progress_state: 'closure_ready', closure_ready: '', resolved: 2, resolution_result: 'messy_escape' })).toEqual({
      progress_state: 'closure_ready',
      closure_ready: false,
      resolved: true,
      opened_new_core_problem: false,
      resolution_result: 'messy_escape',
    });
  });

  it('reads a list as an object without fields and anything else as none', () => {
    // A list is an object to JavaScript, so it yields a complete progress record made of defaults.
    // Null and plain strings give undefined instead, which validateNodeProgress accepts as a turn
    // without progress.
    expect(normalizeNodeProgress([1, 2])).toEqual({
      progress_state: 'setup',
      closure_ready: false,
      resolved: false,
      opened_new_core_problem: false,
      resolution_result: null,
    });
    expect(normalizeNodeProgress(null)).toBeUndefined();
    expect(normalizeNodeProgress('pressure')).toBeUndefined();
  });
});

describe('parseTurnResponse', () => {
  // The reply carries no dice roll, gives its choice no stat check and adds an unknown field. The
  // tests below rely on all three: the roll comes from the caller, the stat check from the
  // defaults, and the unknown field must not reach the turn.
  const reply = JSON.stringify({
    story_events: [{ type: 'narration', content: 'Dust falls.' }],
    choices: [{ button_text: 'Probe the seam' }],
    node_progress: { progress_state: 'pressure' },
    extra: 'ignored',
  });

  it('builds the parsed turn in field order with the given dice roll', () => {
    const turn = parseTurnResponse(`\`\`\`json\n${reply}\n\`\`\``, 'en', DICE);
    // The exact key list covers two rules at once, the order of the fields and the absence of
    // "extra".
    expect(Object.keys(turn)).toEqual(['story_events', 'choices', 'dice_roll', 'node_progress']);
    expect(turn.dice_roll).toBe(DICE);
    expect(turn.choices[0].stat_check).toBe('Action Check 1');
    expect(turn.node_progress?.progress_state).toBe('pressure');
  });

  it('leaves out the dice roll on a first turn and the node progress when the reply has none', () => {
    expect(parseTurnResponse('{"story_events": []}')).toEqual({ story_events: [], choices: [] });
  });

  // These texts are valid JSON but not turn objects. Parsing them does not fail; the empty story
  // is what makes validation reject them, so a caller that skips validateStoryEvents would take
  // them for a turn.
  it.each(['[1, 2]', '3', '"text"', 'true'])('reads the value %s as an empty turn that fails the story rules', (text) => {
    const turn = parseTurnResponse(text, 'en');
    expect(turn).toEqual({ story_events: [], choices: [] });
    expect(validateStoryEvents(turn, 'en')).toEqual({ isValid: false, reasons: ['story_events is empty'] });
  });

  // The truncated reply already holds most of a narration, yet nothing of it is rescued: an object
  // that never closes counts as no object at all.
  it.each(['null', 'The party waits.', '{"story_events": [{"type": "narration", "content": "Rai'])(
    'reads %j, which holds no complete object, as an empty turn that fails the story rules',
    (text) => {
      const turn = parseTurnResponse(text, 'en');
      expect(turn).toEqual({ story_events: [], choices: [] });
      expect(validateStoryEvents(turn, 'en').reasons).toEqual(['story_events is empty']);
    },
  );

  it('reads a turn written after a think block inside an upper-case fence', () => {
    // The object has to be found behind two obstacles at once, the think block before the fence
    // and the upper-case label on it.
    const text = '<think>plan</think>\n```JSON\n{"story_events": [{"type": "narration", "content": "Rain."}]}\n```';
    expect(parseTurnResponse(text, 'en').story_events).toEqual([{ type: 'narration', content: 'Rain.' }]);
  });
});

describe('META_LEAKAGE_PATTERNS', () => {
  // The English word counts only on its own and in either case, so "promptly", "impromptu" and
  // "prompts" pass. In Chinese, "运行时" is caught but not inside "运行时间", the ordinary word for
  // running time. "注" needs the full-width colon, and "收到指令" is caught while "收到命令" is harmless.
  it.each([
    ['玩家输入了新的指令', true],
    ['这是玩家选择的路线', true],
    ['她收到指令后出发', true],
    ['他听到指令了', true],
    ['按照指示', true],
    ['按指示行动', true],
    ['系统指令', true],
    ['运行时', true],
    ['PROMPT', true],
    ['the prompt says so', true],
    ['He promptly ducks.', false],
    ['An impromptu bridge of vines.', false],
    ['The glyph prompts Echo to step back.', false],
    ['阵法的运行时间不多了', false],
    ['角色实际上并不知情', true],
    ['注：这是解释', true],
    ['注:半角冒号', false],
    ['收到命令', false],
    ['Note: the player chose this', false],
    ['received orders', false],
  ])('%j matches: %s', (text, expected) => {
    expect(META_LEAKAGE_PATTERNS.test(text)).toBe(expected);
    // A regular expression with the global flag remembers its position between calls of test(). As
    // this pattern is shared, the flag would make the result depend on the text tested before.
    expect(META_LEAKAGE_PATTERNS.global).toBe(false);
  });
});

describe('findMetaLeakage', () => {
  // The result is the matched text as it stands in the reply, capital letter included. If there
  // are several matches the earliest in the text wins: "按指示" is returned although "运行时" follows.
  it.each([
    ['Per the Prompt, the gate opens.', 'Prompt'],
    ['她按指示行动，运行时悄悄开启', '按指示'],
    ['He promptly ducks.', null],
  ])('%j gives %j', (text, expected) => {
    expect(findMetaLeakage(text)).toBe(expected);
  });

  it('finds the first event that leaks, in dialogue lines and actions too', () => {
    // The first event contains "promptly" and must not match, so the result can only come from the
    // action of the second event. Its line "Go." is clean of meta words, which shows that the
    // action is searched as well.
    const turn = {
      story_events: [
        { type: 'narration' as const, content: 'Mist rises promptly.' },
        { type: 'dialogue' as const, character_name: 'Echo', emotion: '', dialogue: 'Go.', action: 'checks the system prompt' },
      ],
    };
    expect(findLeakedMetaText(turn)).toBe('prompt');
    expect(findLeakedMetaText({ story_events: [turn.story_events[0]] })).toBeNull();
  });
});

describe('validateStoryEvents', () => {
  // The literal type on each helper's result is what lets TypeScript tell a narration from a
  // dialogue in the event union; a plain string type would not fit it.
  const narration = (content: string) => ({ type: 'narration' as const, content });
  const dialogue = (text: string, action = '', name = 'Echo') => ({
    type: 'dialogue' as const,
    character_name: name,
    emotion: 'calm',
    dialogue: text,
    action,
  });

  // Leaks and Han text are looked for event by event, and the first finding ends the search: the
  // two rows with "prompt here" and "中文" in opposite order each report only what comes first. A
  // missing narration does not stop that search, so the last row gets two reasons. The narration
  // rule counts events, not words, hence an empty narration satisfies it. In English mode the
  // speaker's name and emotion are exempt from the Han test.
  it.each([
    ['a passing English story', [narration('Dust falls.'), dialogue('Move.')], 'en', []],
    ['no narration', [dialogue('Move.')], 'zh', ['至少需要 1 条 narration 承担推进']],
    ['an empty narration', [narration('')], 'en', []],
    ['a word that only holds the meta word', [narration('She promptly ducks.'), narration('An impromptu plan prompts a grin.')], 'en', []],
    ['the meta word on its own', [narration('She reads the prompt aloud.')], 'en', ['story text leaked prompt/runtime/player-input commentary']],
    ['a leak in the action', [narration('Dust.'), dialogue('Go.', '运行时 nods')], 'en', ['story text leaked prompt/runtime/player-input commentary']],
    ['Han text in English', [narration('Dust.'), dialogue('Go.', '点头')], 'en', ['English mode output still contains Chinese text']],
    ['Han text in Chinese mode', [narration('尘土落下。')], 'zh', []],
    ['a leak before Han text', [narration('prompt here'), narration('中文')], 'en', ['story text leaked prompt/runtime/player-input commentary']],
    ['Han text before a leak', [narration('中文'), narration('prompt here')], 'en', ['English mode output still contains Chinese text']],
    ['a Chinese speaker name and emotion', [narration('Dust.'), { ...dialogue('Go.', '', '艾可'), emotion: '愤怒' }], 'en', []],
    ['no narration and a leak', [dialogue('注：说明')], 'zh', ['至少需要 1 条 narration 承担推进', '正文出现了 prompt/runtime/玩家输入层的越界说明']],
  ])('%s', (_name, events, language, reasons) => {
    expect(validateStoryEvents({ story_events: events }, language)).toEqual({ isValid: reasons.length === 0, reasons });
  });

  it('returns at once for an empty story', () => {
    // An empty story gets this single reason and not the one about a missing narration as well.
    // Without a language the wording is Chinese.
    expect(validateStoryEvents({ story_events: [] })).toEqual({ isValid: false, reasons: ['story_events 为空'] });
  });
});

describe('validateNodeProgress', () => {
  // This record breaks a rule only in the convergence phase; the rows below change one thing at a
  // time, the language, the phase or the flag, to show that.
  const opened = {
    progress_state: 'pressure' as const,
    closure_ready: false,
    resolved: false,
    opened_new_core_problem: true,
    resolution_result: null,
  };

  it.each([
    ['convergence', opened, 'en', ['convergence turn incorrectly opened a new core problem']],
    ['convergence', opened, 'zh', ['convergence 回合错误开启了新的核心问题']],
    ['development', opened, 'en', []],
    ['convergence', { ...opened, opened_new_core_problem: false }, 'en', []],
    ['convergence', undefined, 'en', []],
  ] as const)('phase %s', (phase, progress, language, reasons) => {
    expect(validateNodeProgress({ node_progress: progress }, phase, language).reasons).toEqual(reasons);
  });
});

describe('validateChoices', () => {
  // Both choices of a pair share the id "x", and the pair is still accepted, so these rules do not
  // compare ids.
  const choice = (button_text: string, performer = 'Echo'): TurnChoice => ({
    id: 'x',
    performer,
    button_text,
    risk_level: 'medium',
    stat_check: performer,
  });
  // By default the action is "Charge", which resembles none of the buttons used here, and there
  // are no recent buttons. A row therefore fails only for what it sets itself.
  const check = (choices: TurnChoice[], action = 'Charge', recent: string[] = [], expected = true, language = 'en') =>
    validateChoices({ choices }, action, PARTY, recent, expected, language).reasons;

  it('accepts two distinct fresh choices', () => {
    expect(validateChoices({ choices: [choice('Probe the seam'), choice('Cover the flank')] }, 'Charge', PARTY, [], true, 'en')).toEqual({
      isValid: true,
      reasons: [],
    });
  });

  // Having choices on such a turn is one fault however many there are, so one and two choices give
  // the same single reason.
  it.each([
    [[choice('Probe the seam'), choice('Cover the flank')], ['choices should be empty on this turn']],
    [[choice('Probe the seam')], ['choices should be empty on this turn']],
    [[], []],
  ])('wants no choices when none are expected', (choices, reasons) => {
    expect(check(choices, 'Charge', [], false)).toEqual(reasons);
  });

  it.each([[0], [1], [3]])('wants exactly two choices, not %d', (count) => {
    // Cutting the list of three buttons to 0, 1 or 3 avoids the valid count of 2. The wrong count
    // is the only reason returned.
    const choices = ['Probe the seam', 'Cover the flank', 'Lure the beast'].slice(0, count).map((text) => choice(text));
    expect(check(choices)).toEqual(['normal in-progress turns must provide exactly 2 choices']);
    expect(check(choices, 'Charge', [], true, 'zh')).toEqual(['普通进行中回合必须精确提供 2 个 choices']);
  });

  // Buttons are compared after party names, fillers, case and punctuation are set aside, so "Have
  // Litia probe the seam" repeats the action "Echo, probe the seam!". If nothing is left, as with
  // "Have everyone try" or "Echo!", the text must match nothing rather than everything. Two recent
  // buttons resemble "Cover the flank", yet the reason appears once. A blank button gets only its
  // missing-text reason. On one choice the order is fixed: announced answer, Han text, similarity
  // to the action.
  it.each([
    ['a blank button skips its other tests', [choice('  '), choice('Take the only safe route')], 'Charge', [], [
      'choice 1 is missing button_text',
      'choice 2 pre-announces an answer, route, or result',
    ]],
    ['Han text in the button or the performer', [choice('Probe 石门'), choice('Cover the flank', '莉提亚')], 'Charge', [], [
      'choice 1 still contains Chinese text in English mode',
      'choice 2 still contains Chinese text in English mode',
    ]],
    ['an echo of the action, names and fillers aside', [choice('Have Litia probe the seam'), choice('Cover the flank')], 'Echo, probe the seam!', [], [
      "choice 1 is too similar to the player's latest action",
    ]],
    ['an action of fillers only', [choice('Probe the seam'), choice('Cover the flank')], 'Have everyone try', [], []],
    ['a repeat of a recent button, reported once', [choice('Cover the flank'), choice('Probe the seam')], 'Charge', ['Litia covers', 'Have Echo cover the flank', 'Cover flank'], [
      'choice 1 is too similar to recent buttons',
    ]],
    ['a recent button that normalises to nothing', [choice('Probe the seam'), choice('Cover the flank')], 'Charge', ['Echo!'], []],
    ['two choices that only swap the performer', [choice('Have Echo probe the nearest anomaly'), choice('Have Litia probe the nearest anomaly', 'Litia')], 'Charge', [], [
      'the two choices are too similar in tactical intent',
    ]],
    ['several reasons on one choice', [choice('Take the only safe route 快'), choice('Cover the flank')], 'take the only safe route 快', [], [
      'choice 1 pre-announces an answer, route, or result',
      'choice 1 still contains Chinese text in English mode',
      "choice 1 is too similar to the player's latest action",
    ]],
  ])('%s', (_name, choices, action, recent, reasons) => {
    expect(check(choices, action, recent)).toEqual(reasons);
  });

  it('words the reasons in Chinese and skips the Han test outside English mode', () => {
    // Both choices are identical, so each is reported on its own first and the pair afterwards,
    // five reasons in all. The recent button lacks the leading "让 艾可" and still counts as a
    // repeat. In English mode the same texts would also draw the Han reason.
    const choices = [choice('让 艾可 走唯一安全路线', '艾可'), choice('让 艾可 走唯一安全路线', '艾可')];
    expect(validateChoices({ choices }, '冲锋', ['艾可'], ['走唯一安全路线'], true, 'zh').reasons).toEqual([
      'choice 1 提前宣告了答案、路线或结果',
      'choice 1 与最近几轮出现过的按钮过于相似',
      'choice 2 提前宣告了答案、路线或结果',
      'choice 2 与最近几轮出现过的按钮过于相似',
      '本轮两个 choices 在战术意图上过于相似',
    ]);
  });
});

describe('buildStoryRepairInstruction', () => {
  it('lists the story reasons before the node reason, after a blank line and the heading', () => {
    const turn = { story_events: [{ type: 'dialogue' as const, character_name: 'Echo', emotion: '', dialogue: 'Go.', action: '' }] };
    const progress = { progress_state: 'pressure' as const, closure_ready: false, resolved: false, opened_new_core_problem: true, resolution_result: null };
    // The instruction does not sort its reasons; the order in the heading is the order in which
    // the caller spreads them here.
    const reasons = [
      ...validateStoryEvents(turn, 'en').reasons,
      ...validateNodeProgress({ node_progress: progress }, 'convergence', 'en').reasons,
    ];
    const text = buildStoryRepairInstruction(reasons, 'en');
    expect(
      text.startsWith(
        '\n\n[Previous output invalid, rewrite immediately] Problems: at least one narration beat is required; convergence turn incorrectly opened a new core problem.',
      ),
    ).toBe(true);
    expect(text).toMatch(/narration/);
    expect(text).toMatch(/convergence/);
  });

  it('writes the Chinese heading and joins the reasons with the full-width semicolon', () => {
    const text = buildStoryRepairInstruction(['story_events 为空', 'convergence 回合错误开启了新的核心问题'], 'zh');
    // Chinese reasons are joined by "；" without a space and closed by "。", where the English
    // heading uses "; " and a full stop.
    expect(text.startsWith('\n\n【上一版输出作废，立刻重写】问题：story_events 为空；convergence 回合错误开启了新的核心问题。')).toBe(true);
    expect(text).toContain('choices');
  });

  it.each([
    ['en', 'prompt', 'The story text used "prompt": write it again without that word'],
    ['zh', '运行时', '正文里出现了“运行时”：重写时不要再用这个词'],
  ])('names the meta wording of the reply in %s', (language, word, sentence) => {
    // This is the exact reason validateStoryEvents gives for a leak. It names no word by itself,
    // so the offending word has to arrive separately as leakedText.
    const reason = language === 'en' ? 'story text leaked prompt/runtime/player-input commentary' : '正文出现了 prompt/runtime/玩家输入层的越界说明';
    const plain = buildStoryRepairInstruction([reason], language);
    const named = buildStoryRepairInstruction([reason], language, { leakedText: word });
    expect(plain).not.toContain(sentence);
    expect(named).toContain(sentence);
    // The text starts with two line breaks, so searching from index 2 finds the end of the heading
    // line. The plain text is cut there, and the named one must begin with the first part and end
    // with the second, which places the extra sentence between heading and demands.
    expect(named.startsWith(plain.slice(0, plain.indexOf('\n', 2) + 1))).toBe(true);
    expect(named.endsWith(plain.slice(plain.indexOf('\n', 2) + 1))).toBe(true);
  });

  it.each([
    ['en', 'The previous reply held no complete JSON object'],
    ['zh', '上一版回复里没有完整的 JSON 对象'],
  ])('says in %s when the reply held no JSON object', (language, sentence) => {
    // The reasons alone do not trigger this sentence; only the noObject option adds it.
    expect(buildStoryRepairInstruction(['x'], language)).not.toContain(sentence);
    expect(buildStoryRepairInstruction(['x'], language, { noObject: true })).toContain(sentence);
  });

  it('keeps all five demands whatever the reasons', () => {
    // Cuts off the two leading breaks and the heading line, leaving the part that must not depend
    // on the reasons.
    const demands = (text: string) => text.slice(text.indexOf('\n', 2) + 1);
    expect(demands(buildStoryRepairInstruction(['a'], 'en'))).toBe(demands(buildStoryRepairInstruction(['b', 'c'], 'en')));
    // An empty list of reasons still yields the demands, and the language "fr" gets the Chinese
    // ones.
    expect(demands(buildStoryRepairInstruction([], 'zh'))).toBe(demands(buildStoryRepairInstruction(['x'], 'fr')));
  });
});
