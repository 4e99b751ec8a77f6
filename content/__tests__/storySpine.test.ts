/*
 * Tests how a story spine is built for a run, how its prompt is laid out and how the beats are
 * read from a chat reply. Fixture builders supply a seven-node route and fixed volcano
 * constraints, while a fake fetch replaces the network and records the requests made. A spine is
 * created without any request; one is sent when generateBeats is called. Failed requests and
 * unreadable replies must end in an empty list and one logged error, so console.error is spied on
 * around each test.
 */
import { PORTAL_ANOMALIES } from '../portalAnomalies';
import { PORTAL_HOOKS } from '../portalHooks';
import { PORTAL_LORE, PORTAL_LORE_EN } from '../portalLore';
import type { RunConstraints } from '../runConstraints';
import { buildSpineNodeList, buildSpinePrompt, initStorySpine } from '../storySpine';
import type { NodeType, ThemeEvent } from '../themeTypes';
import type { SceneNode } from '../../story/storyTypes';

/**
 * The part of a fetch call that the tests inspect. The signal is kept so that the timeout test can
 * watch for the abort.
 */
type Recorded = { url: string; init: { method?: string; body?: string; signal?: AbortSignal } };

/**
 * Replaces the global fetch and returns the array that later calls are pushed into, so a test can
 * read it after the request. A call is recorded before it is answered, which means rejected
 * requests are recorded as well.
 */
function fakeFetch(answer: (call: Recorded) => Promise<Response> | Response): Recorded[] {
  const calls: Recorded[] = [];
  globalThis.fetch = jest.fn(async (url: unknown, init?: unknown) => {
    const call = { url: String(url), init: (init ?? {}) as Recorded['init'] };
    calls.push(call);
    return answer(call);
  }) as unknown as typeof fetch;
  return calls;
}

/**
 * Wraps the text in the choices and message envelope of a chat reply. It returns a function, so
 * each request gets a new Response; the body of a Response can be read just once.
 */
const replyWith = (content: string) => () =>
  new Response(JSON.stringify({ choices: [{ message: { content } }] }), { status: 200 });

/**
 * The titles vary from test to test; the other texts are fillers, there to satisfy the type.
 */
function theme(type: NodeType, id: string, title: string, titleEn: string): ThemeEvent {
  return {
    id,
    type,
    title,
    titleEn,
    description: '描述',
    descriptionEn: 'Description.',
    pacing_directive: '【机制】规则',
    pacing_directiveEn: '[Mechanic] Rule.',
  };
}

/**
 * Builds a node with just id, type and theme; the double cast gets round the other fields of
 * SceneNode and lets an unlisted type such as 'side_quest' through.
 */
function node(type: string, nodeTheme?: ThemeEvent): SceneNode {
  return { id: `node_${type}`, type, theme: nodeTheme } as unknown as SceneNode;
}

/**
 * Each node stands for a naming case: both titles present, no English title, no title at all, no
 * theme, and a node type without a label. Seven nodes also set the limit for the number of beats.
 */
const ROUTE: SceneNode[] = [
  node('puzzle_trap', theme('puzzle_trap', 'pt_echo_wall', '回音长廊', 'Echo Wall Corridor')),
  node('normal_combat', theme('normal_combat', 'nc_sand_worm', '掘地巨口虫', '')),
  node('crisis_event', theme('crisis_event', 'ce_acid_rain', '', '')),
  node('npc_camp'),
  node('elite_combat', theme('elite_combat', 'ec_blood_witch', '猩红魔女', 'Crimson Witch')),
  node('side_quest', theme('crisis_event', 'ce_gas_leak', 'Gas Leak', '')),
  node('boss_combat', theme('boss_combat', 'bc_portal_lord', '传送门领主', 'Portal Lord: Abyssal Core')),
];

/**
 * Index 2 is vol_vent_howl and index 1 is h_vol_2, so reordering the volcano tables breaks the
 * expectations on this constant.
 */
const VOLCANO: RunConstraints = { modifier: PORTAL_ANOMALIES.volcano[2], hook: PORTAL_HOOKS.volcano[1] };

let logged: jest.SpyInstance;
// Keeps expected errors out of the test output and lets tests count them.
beforeEach(() => {
  logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
// The spy is removed after each test, so logged calls do not carry over. Real timers come back
// here even if the timeout test fails halfway.
afterEach(() => {
  logged.mockRestore();
  jest.useRealTimers();
});

describe('initStorySpine texts', () => {
  // The middle columns are field names, looked up on the same constraints, so each language is
  // checked against its own fields without repeating the texts.
  it.each([
    ['zh' as const, 'title', 'description', 'gameplayRule', 'description', PORTAL_LORE.volcano],
    ['en' as const, 'titleEn', 'descriptionEn', 'gameplayRuleEn', 'descriptionEn', PORTAL_LORE_EN.volcano],
  ] as const)('%s takes its own fields', (lang, title, description, rule, hookField, lore) => {
    const spine = initStorySpine('volcano', ROUTE, lang, VOLCANO);
    expect(spine).toMatchObject({
      modifierId: 'vol_vent_howl',
      modifierTitle: VOLCANO.modifier[title],
      modifier: VOLCANO.modifier[description],
      modifierRule: VOLCANO.modifier[rule],
      hook: VOLCANO.hook[hookField],
      portalIdentity: lore,
    });
  });

  it('defaults to Chinese and treats any other language as Chinese', () => {
    // The volcano constraints are used with a desert portal on purpose: anomaly texts follow the
    // constraints passed in, while the identity follows the portal id.
    expect(initStorySpine('desert', ROUTE, undefined, VOLCANO).modifierTitle).toBe('炉口长啸');
    // The cast passes a language the type forbids, to test what happens at run time.
    expect(initStorySpine('desert', ROUTE, 'fr' as 'zh', VOLCANO).portalIdentity).toBe(PORTAL_LORE.desert);
  });

  it('falls back to the Chinese texts an English session lacks, and to an unknown region', () => {
    // Spreading makes copies, so blanking the English texts leaves the shared tables untouched for
    // other tests.
    const bare: RunConstraints = {
      modifier: { ...VOLCANO.modifier, descriptionEn: '' },
      hook: { ...VOLCANO.hook, descriptionEn: '' },
    };
    // Constraints are passed in because none can be drawn for this id: getRandomConstraints is
    // expected to throw for 'atlantis'.
    const spine = initStorySpine('atlantis', ROUTE, 'en', bare);
    expect(spine.modifier).toBe(VOLCANO.modifier.description);
    expect(spine.hook).toBe(VOLCANO.hook.description);
    expect(spine.portalIdentity).toBe('Unknown region');
    expect(initStorySpine('atlantis', ROUTE, 'zh', bare).portalIdentity).toBe('未知区域');
  });

  // The draw is random here, so the test checks membership in the icefield tables. The empty call
  // list shows that building a spine does not contact the chat service.
  it('draws constraints of the portal when given none, without any request', () => {
    const calls = fakeFetch(replyWith('{"beats":[]}'));
    const spine = initStorySpine('icefield', ROUTE, 'en');
    expect(PORTAL_ANOMALIES.icefield.map((entry) => entry.id)).toContain(spine.modifierId);
    expect(PORTAL_HOOKS.icefield.map((entry) => entry.descriptionEn)).toContain(spine.hook);
    expect(calls).toHaveLength(0);
  });
});

describe('spine prompt', () => {
  // In English, the second node has no English title and takes 'Sand Worm', matching its id
  // nc_sand_worm, instead of showing the Chinese title. The third has an id but neither title, and
  // becomes 'Untitled node'. An unknown type is printed as it stands, and both languages use
  // full-width parentheses.
  it.each([
    [
      'en' as const,
      [
        '1. Puzzle/Trap（Echo Wall Corridor）',
        '2. Combat Encounter（Sand Worm）',
        '3. Crisis Event（Untitled node）',
        '4. Camp/Rest（Untitled node）',
        '5. Elite Combat（Crimson Witch）',
        '6. side_quest（Gas Leak）',
        '7. Final Boss（Portal Lord: Abyssal Core）',
      ],
    ],
    [
      'zh' as const,
      [
        '1. 解谜/机关（回音长廊）',
        '2. 战斗遭遇（掘地巨口虫）',
        '3. 突发危机（未定节点）',
        '4. 营地休整（未定节点）',
        '5. 精英战（猩红魔女）',
        '6. side_quest（Gas Leak）',
        '7. 最终Boss（传送门领主）',
      ],
    ],
  ])('lists the nodes in %s', (lang, lines) => {
    expect(buildSpineNodeList(ROUTE, lang)).toBe(lines.join('\n'));
  });

  // Adds the portal id and route to a spine, which gives buildSpinePrompt all it reads; the same
  // shape is rebuilt in the request test.
  const input = (route: SceneNode[], lang: 'en' | 'zh') => ({
    ...initStorySpine('forest', route, lang, { modifier: PORTAL_ANOMALIES.forest[0], hook: PORTAL_HOOKS.forest[0] }),
    portalId: 'forest',
    route,
  });

  it('lays out the English form block by block', () => {
    // A route of three nodes separates fixed numbers from counted ones: the English opening and
    // the node heading still say 7, while the contract and the first rule follow the route and say
    // 3.
    const spine = input(ROUTE.slice(0, 3), 'en');
    // Blocks are separated by blank lines: an opening, seven labelled blocks, and the contract
    // with its rules. A blank line inside an inserted text would shift the count.
    const blocks = buildSpinePrompt(spine, 'en').split('\n\n');
    expect(blocks).toHaveLength(9);
    expect(blocks[0].split('\n')).toHaveLength(2);
    // Using [^\n]* keeps each part of the match on its own line, so the names must be in the first
    // line and the adventure length in the second.
    expect(blocks[0]).toMatch(/^[^\n]*campaign planner[^\n]*KELDRUM[^\n]*\n[^\n]*7-node adventure/);
    // Two texts appear twice by design: for a known portal, environment and identity are the same
    // lore, and the anomaly description returns without its title under the alias heading.
    expect(blocks.slice(1, 8)).toEqual([
      `[Portal Environment]\n${PORTAL_LORE_EN.forest}`,
      `[Portal Identity]\n${spine.portalIdentity}`,
      `[Active Run Anomaly]\n${spine.modifierTitle}: ${spine.modifier}`,
      `[Anomaly Pressure Preference]\n${spine.modifierRule}`,
      `[Legacy Global Modifier Alias]\n${spine.modifier}`,
      `[Hidden Campaign Motive]\n${spine.hook}`,
      `[7 Nodes]\n${buildSpineNodeList(ROUTE.slice(0, 3), 'en')}`,
    ]);
    // The last block is split by lines: the contract, the heading, and one line for each rule.
    const [contract, rulesHeading, ...rules] = blocks[8].split('\n');
    expect(contract).toMatch(/JSON object with the single key "beats".*exactly 3 strings/);
    expect(rulesHeading).toBe('Rules:');
    expect(rules).toHaveLength(7);
    expect(rules.every((rule) => rule.startsWith('- '))).toBe(true);
    expect(rules[0]).toContain('setup → rising tension → climax → resolution');
    expect(rules[0]).toContain('3 beats');
    expect(rules[6]).toContain('English');
  });

  it('lays out the Chinese form with N nodes, full-width colon and a fixed 7 in the third rule', () => {
    // With four nodes, the 4 expected in the opening, the heading, the contract and the first rule
    // can be told from the 7 that stays fixed in the third rule.
    const spine = input(ROUTE.slice(0, 4), 'zh');
    const blocks = buildSpinePrompt(spine, 'zh').split('\n\n');
    expect(blocks).toHaveLength(9);
    expect(blocks[0]).not.toContain('\n');
    // The optional \s accepts the number with or without a space before the Chinese measure word.
    expect(blocks[0]).toMatch(/KELDRUM.*4\s?个节点/);
    expect(blocks.slice(1, 8)).toEqual([
      `【地图环境】\n${PORTAL_LORE.forest}`,
      `【地图底色】\n${spine.portalIdentity}`,
      `【本局畸变】\n${spine.modifierTitle}：${spine.modifier}`,
      `【畸变偏好的施压方式】\n${spine.modifierRule}`,
      `【兼容字段：全局修饰符】\n${spine.modifier}`,
      `【暗线动机】\n${spine.hook}`,
      `【4 个节点】\n${buildSpineNodeList(ROUTE.slice(0, 4), 'zh')}`,
    ]);
    const [contract, rulesHeading, ...rules] = blocks[8].split('\n');
    expect(contract).toMatch(/"beats".*4 个字符串/);
    expect(rulesHeading).toBe('要求：');
    expect(rules).toHaveLength(7);
    expect(rules.every((rule) => rule.startsWith('- '))).toBe(true);
    expect(rules[0]).toContain('4 个');
    expect(rules[2]).toContain('7 个节点');
    expect(rules[6]).toContain('中文');
  });
});

describe('generateBeats', () => {
  it('sends one spine request with both messages in the session language', async () => {
    const calls = fakeFetch(replyWith('{"beats":["a"]}'));
    const spine = initStorySpine('volcano', ROUTE, 'en', VOLCANO);
    await expect(spine.generateBeats()).resolves.toEqual(['a']);
    expect(calls).toHaveLength(1);
    // Just the end of the address is checked, so the base address may differ between setups.
    expect(calls[0].url).toMatch(/\/api\/chat$/);
    expect(calls[0].init.method).toBe('POST');
    const body = JSON.parse(calls[0].init.body ?? '{}');
    // Parsing keeps the order of the keys, so this fixes both the set of body fields and their
    // order.
    expect(Object.keys(body)).toEqual(['task', 'messages', 'response_format', 'temperature']);
    expect(body).toMatchObject({ task: 'spine', response_format: { type: 'json_object' }, temperature: 0.8 });
    expect(body.messages.map((message: { role: string }) => message.role)).toEqual(['system', 'user']);
    expect(body.messages[0].content).toMatch(/^[^\n]*"beats"[^\n]*$/);
    // The user message must equal a prompt rebuilt from the public fields of the spine, so the
    // request uses the same texts and language that the spine exposes.
    expect(body.messages[1].content).toBe(buildSpinePrompt({ ...spine, portalId: 'volcano', route: ROUTE }, 'en'));
  });

  // One beat more than the route has nodes, so the result has to be cut to seven.
  const eight = Array.from({ length: 8 }, (_, index) => `beat ${index + 1}`);

  // The rows fix the search order: beats, then outline, then nodes, then the first field of the
  // object. Empty text, null and 0 are passed over, but an empty list counts as found and ends the
  // search. If the value found is no list, the result is empty. Items that are not text become
  // their JSON form, so 7 gives '7'.
  it.each<[string, string, string[]]>([
    ['eight beats for seven nodes', JSON.stringify({ beats: eight }), eight.slice(0, 7)],
    ['three beats', '{"beats":["x","y","z"]}', ['x', 'y', 'z']],
    ['a bare list', '["p","q"]', ['p', 'q']],
    ['an outline', '{"outline":["o1","o2"]}', ['o1', 'o2']],
    ['a node list', '{"nodes":["n1"]}', ['n1']],
    ['an outline before nodes, whatever the field order', '{"nodes":["n"],"outline":["o"]}', ['o']],
    ['beats before an outline', '{"outline":["o"],"beats":["b"]}', ['b']],
    ['an outline after an empty beats text', '{"beats":"","outline":["o"]}', ['o']],
    ['nodes after null beats, zero and false', '{"beats":null,"outline":0,"nodes":["n"],"x":false}', ['n']],
    ['the first field of another object', '{"story":["s1","s2"],"beats_note":"x"}', ['s1', 's2']],
    ['an empty beats list before an outline', '{"beats":[],"outline":["o"]}', []],
    ['beats that are one text', '{"beats":"only one"}', []],
    ['a first field that is no list', '{"summary":"none"}', []],
    ['beats in a json fence', '```json\n{"beats":["a"]}\n```', ['a']],
    ['beats after a think block and a sentence', '<think>seven nodes</think>Outline: {"beats":["a","b"]} Done.', ['a', 'b']],
    ['a JSON text', '"beats"', []],
    ['values of other kinds', '{"beats":[7,true,null,{"a":1},["b"]]}', ['7', 'true', 'null', '{"a":1}', '["b"]']],
  ])('reads %s', async (_label, content, expected) => {
    fakeFetch(replyWith(content));
    await expect(initStorySpine('desert', ROUTE, 'zh', VOLCANO).generateBeats()).resolves.toEqual(expected);
    // A reply that parses but holds no usable list is an ordinary empty result and must not be
    // logged as an error.
    expect(logged).not.toHaveBeenCalled();
  });

  // These cases do count as failures. The text null parses as JSON but is still logged, unlike the
  // JSON text '"beats"' in the table above, which yields an empty list silently.
  it.each<[string, () => Response | Promise<Response>]>([
    ['content that is not JSON', replyWith('beats: one, two')],
    ['a reply cut off mid-list', replyWith('{"beats":["a", "b')],
    ['null content', replyWith('null')],
    ['an answer without choices', () => new Response('{"id":"x"}', { status: 200 })],
    ['a refused request', () => new Response('{"error":"busy"}', { status: 503 })],
    ['a network failure', () => Promise.reject(new TypeError('Network request failed'))],
  ])('logs and yields nothing for %s', async (_label, answer) => {
    fakeFetch(answer);
    await expect(initStorySpine('forest', ROUTE, 'en', VOLCANO).generateBeats()).resolves.toEqual([]);
    expect(logged).toHaveBeenCalledTimes(1);
    expect(logged.mock.calls[0][0]).toBe('[StorySpine] Failed to generate beats:');
    // The second argument has to be a real Error in all these cases, whether it comes from the
    // request, the status or the parsing.
    expect(logged.mock.calls[0][1]).toBeInstanceOf(Error);
  });

  it('gives up after 30000 ms with an AbortError', async () => {
    jest.useFakeTimers();
    // This request does not settle by itself; it rejects when the signal aborts, so the test can
    // finish only if generateBeats aborts it.
    const calls = fakeFetch(
      (call) =>
        new Promise<Response>((_resolve, reject) => {
          call.init.signal?.addEventListener('abort', () => {
            const abort = new Error('aborted');
            // Real fetch rejects an aborted request with an error of this name, and the last
            // assertion looks for it in the log.
            abort.name = 'AbortError';
            reject(abort);
          });
        }),
    );
    // The promise is kept and not awaited yet, because under fake timers it cannot settle until
    // the clock is moved on.
    const pending = initStorySpine('volcano', ROUTE, 'zh', VOLCANO).generateBeats();
    // Stopping one millisecond short shows that the limit is not reached early; the next single
    // millisecond brings the clock to 30000. The async form also lets promise callbacks run as
    // time advances.
    await jest.advanceTimersByTimeAsync(29999);
    expect(calls[0].init.signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(pending).resolves.toEqual([]);
    expect(logged.mock.calls[0][0]).toBe('[StorySpine] Failed to generate beats:');
    expect((logged.mock.calls[0][1] as Error).name).toBe('AbortError');
  });
});
