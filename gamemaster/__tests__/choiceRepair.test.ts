/*
 * Follows a turn's choices from the model's reply to the buttons that are finally offered. Repair
 * looks at the first two model choices, keeps those that pass, and fills up to two from the
 * fallback templates of the node type. Both sources are compared with recent buttons and with what
 * is already taken, after names and filler are stripped. Ids are handed out last, so they run from
 * choice_action_1 without gaps. Since repair logs its reasons, console.warn is replaced around
 * each test.
 */
import type { TurnChoice } from '../../story/storyTypes';
import { repairChoicesLocally } from '../choiceRepair';
import { FALLBACK_CHOICE_TEMPLATES, buildFallbackChoices } from '../fallbackChoices';
import type { ParsedTurn } from '../turnReplyTypes';

const PARTY = ['Echo', 'Litia'];
/**
 * These reasons only feed the log message. Repair judges each choice afresh, which is why choices
 * with proper text survive below although this check calls both of them empty.
 */
const INVALID = { isValid: false, reasons: ['choice 1 is missing button_text', 'choice 2 is missing button_text'] };

/**
 * The stat_check differs from any performer's name, so a test can see whether repair replaced it
 * or left it alone.
 */
const choice = (button_text: string, performer = 'Echo', id = 'model_choice'): TurnChoice => ({
  id,
  performer,
  button_text,
  risk_level: 'high',
  stat_check: 'Action Check 1',
});

const turnWith = (choices: TurnChoice[]): ParsedTurn => ({
  story_events: [{ type: 'narration', content: 'The gate hums.' }],
  choices,
  node_progress: {
    progress_state: 'pressure',
    closure_ready: false,
    resolved: false,
    opened_new_core_problem: false,
    resolution_result: null,
  },
});

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

describe('FALLBACK_CHOICE_TEMPLATES', () => {
  it('holds six templates per node type, every Chinese text opening with "让 "', () => {
    for (const templates of Object.values(FALLBACK_CHOICE_TEMPLATES)) {
      expect(templates).toHaveLength(6);
      for (const entry of templates) {
        // The comparison treats 让 as filler, so this shared opening does not make two Chinese
        // templates look alike.
        expect(entry.zh.startsWith('让 ')).toBe(true);
        // A Chinese team template names ALL in its text, and a template for one character must
        // not.
        expect(entry.zh.includes('ALL')).toBe(entry.performer === 'ALL');
      }
    }
  });
});

describe('buildFallbackChoices', () => {
  it('takes templates 1 to 4 of the node type when nothing was offered before', () => {
    // The two party names fill separate slots: template 1 takes the first name and template 3 the
    // second. The stat_check repeats the performer.
    expect(buildFallbackChoices('normal_combat', PARTY, [], 'en')).toEqual([
      { id: 'choice_action_1', performer: 'Echo', button_text: 'Have Echo suppress the nearest threat', risk_level: 'medium', stat_check: 'Echo' },
      { id: 'choice_action_2', performer: 'ALL', button_text: 'Tighten formation and cover the opening', risk_level: 'low', stat_check: 'ALL' },
      { id: 'choice_action_3', performer: 'Litia', button_text: 'Have Litia pull side pressure away', risk_level: 'high', stat_check: 'Litia' },
      { id: 'choice_action_4', performer: 'ALL', button_text: 'Step back and reset the stance', risk_level: 'low', stat_check: 'ALL' },
    ]);
  });

  it('skips templates that repeat the previous buttons, even with another performer', () => {
    // The first entry names Litia while the template would name Echo, yet both compare as
    // "suppress nearest threat", so template 1 is passed over. Template 2 is an exact repeat,
    // which leaves templates 3 to 6 to supply the four choices.
    const recent = ['Have Litia suppress the nearest threat', 'Tighten formation and cover the opening'];
    const texts = buildFallbackChoices('normal_combat', PARTY, recent, 'en').map((entry) => entry.button_text);
    expect(texts).toEqual([
      'Have Litia pull side pressure away',
      'Step back and reset the stance',
      'Have Echo seize the near-side opening',
      'Have Litia cover the team reposition',
    ]);
  });

  it('skips a template too close to one already taken and numbers the rest without gaps', () => {
    // The last two names erase the words in which templates 2 and 5 differ: both compare as "opening".
    const names = [...PARTY, 'seize the near-side', 'tighten formation and cover the'];
    // These two remove templates 1 and 3. Template 2 is taken, then 4; template 5 now equals 2 in
    // comparison and is skipped, so template 6 comes third. It gets choice_action_3 because ids
    // count the choices taken, not the templates tried.
    const recent = ['Have Echo suppress the nearest threat', 'Have Litia pull side pressure away'];
    expect(buildFallbackChoices('normal_combat', names, recent, 'en').map((entry) => [entry.id, entry.button_text])).toEqual([
      ['choice_action_1', 'Tighten formation and cover the opening'],
      ['choice_action_2', 'Step back and reset the stance'],
      ['choice_action_3', 'Have Litia cover the team reposition'],
    ]);
  });

  // A slot must never stay empty. With no usable name the placeholders of the language step in,
  // blank names count as absent, and a single name fills both slots. Any language but "en" gets
  // the Chinese placeholders, as "fr" shows.
  it.each([
    ['en', [], 'Scout', 'Guard'],
    ['zh', [], '角色A', '角色B'],
    ['en', ['Echo'], 'Echo', 'Echo'],
    ['fr', ['', '  '], '角色A', '角色B'],
  ] as const)('fills the slots in %s for the party %j with %s and %s', (language, names, first, second) => {
    const choices = buildFallbackChoices('crisis_event', names, [], language);
    expect(choices.map((entry) => entry.performer)).toEqual(['ALL', first, second, 'ALL']);
    expect(choices[1].button_text).toContain(first);
    expect(choices[2].button_text).toContain(second);
  });

  it('gives Chinese texts for any language other than exactly "en"', () => {
    expect(buildFallbackChoices('npc_camp', PARTY, [], 'EN')[1].button_text).toBe('让 Echo 去打听更清楚的线索');
  });

  it('uses the normal_combat templates for an unknown node type', () => {
    expect(buildFallbackChoices('tea_party', PARTY, [], 'en')).toEqual(
      buildFallbackChoices('normal_combat', PARTY, [], 'en'),
    );
    // Plain objects inherit a "constructor" member, so a bare lookup by node type would find a
    // function instead of a template list. Four choices show that such a name takes the
    // normal_combat path too.
    expect(buildFallbackChoices('constructor', PARTY, [], 'en')).toHaveLength(4);
  });
});

describe('repairChoicesLocally', () => {
  it('returns no choices and logs nothing when the turn takes none', () => {
    const turn = turnWith([choice('Dodge left'), choice('Hold the gate', 'Litia')]);
    // The false flag outranks the failed check: the choices are emptied without being judged or
    // logged, and the rest of the turn stays equal.
    const repaired = repairChoicesLocally(turn, 'normal_combat', 'Charge', PARTY, [], false, INVALID, 'en');
    expect(repaired).toEqual({ ...turn, choices: [] });
    expect(warn).not.toHaveBeenCalled();
  });

  it('fills up from the fallback templates when no model choice passes', () => {
    // The two fail for different reasons: blanks alone count as missing text, and the second
    // button announces the safe way.
    const turn = turnWith([choice('   '), choice('Take the only safe route', 'Litia')]);
    const repaired = repairChoicesLocally(turn, 'normal_combat', 'Charge', PARTY, [], true, INVALID, 'en');
    expect(repaired.choices).toEqual([
      { id: 'choice_action_1', performer: 'Echo', button_text: 'Have Echo suppress the nearest threat', risk_level: 'medium', stat_check: 'Echo' },
      { id: 'choice_action_2', performer: 'ALL', button_text: 'Tighten formation and cover the opening', risk_level: 'low', stat_check: 'ALL' },
    ]);
    // toBe compares identity: story events and node progress are handed on as the same objects, so
    // changing them on the repaired turn would change the original as well.
    expect(repaired.story_events).toBe(turn.story_events);
    expect(repaired.node_progress).toBe(turn.node_progress);
    expect(warn).toHaveBeenCalledWith(
      'Choices invalid, repairing suggestions for this turn: choice 1 is missing button_text; choice 2 is missing button_text',
    );
  });

  it('moves on to later templates when the first ones were the previous buttons', () => {
    // Both templates that would come first are in the history, so filling goes on with templates 3
    // and 4 instead of repeating a button.
    const recent = ['Have Echo suppress the nearest threat', 'Tighten formation and cover the opening'];
    const repaired = repairChoicesLocally(turnWith([]), 'normal_combat', 'Charge', PARTY, recent, true, INVALID, 'en');
    expect(repaired.choices.map((entry) => [entry.id, entry.button_text])).toEqual([
      ['choice_action_1', 'Have Litia pull side pressure away'],
      ['choice_action_2', 'Step back and reset the stance'],
    ]);
  });

  it('keeps a passing model choice first and renumbers it', () => {
    // Without the names both buttons read "vault broken pillar". The first is kept, the second is
    // dropped as its duplicate, and a template takes the free place.
    const turn = turnWith([
      choice('Have Echo vault the broken pillar', 'Echo', 'c9'),
      choice('Have Litia vault the broken pillar', 'Litia', 'c10'),
    ]);
    const repaired = repairChoicesLocally(turn, 'normal_combat', 'Charge', PARTY, [], true, INVALID, 'zh');
    expect(repaired.choices).toEqual([
      { id: 'choice_action_1', performer: 'Echo', button_text: 'Have Echo vault the broken pillar', risk_level: 'high', stat_check: 'Echo' },
      { id: 'choice_action_2', performer: 'Echo', button_text: '让 Echo 先压住最近的敌势', risk_level: 'medium', stat_check: 'Echo' },
    ]);
    // The language given to repair sets the separator between reasons, here the full-width
    // semicolon, and also the language of the template that was added. The kept model text is not
    // translated.
    expect(warn).toHaveBeenCalledWith(
      'Choices invalid, repairing suggestions for this turn: choice 1 is missing button_text；choice 2 is missing button_text',
    );
  });

  it('keeps the model button text untrimmed and falls back to its own stat_check without a performer', () => {
    const turn = turnWith([choice('  Climb the vines  ', ''), choice('Hold the gate', 'Litia')]);
    const repaired = repairChoicesLocally(turn, 'normal_combat', 'Charge', PARTY, [], true, INVALID, 'en');
    // A named performer replaces the model's stat_check, as Litia's choice shows; an empty
    // performer leaves the model's own value. Outer blanks matter only when testing for empty text
    // and are not cut from the button.
    expect(repaired.choices[0]).toMatchObject({ button_text: '  Climb the vines  ', performer: '', stat_check: 'Action Check 1' });
    expect(repaired.choices[1]).toMatchObject({ id: 'choice_action_2', stat_check: 'Litia' });
  });

  it('rejects a choice that echoes the action, and skips the action test when the action is only filler', () => {
    const turn = turnWith([choice('Hold the gate'), choice('Climb the vines', 'Litia')]);
    // Without name, filler and punctuation this action becomes "hold gate", exactly what the first
    // button becomes, so that button would only offer the player the same move again.
    const echoed = repairChoicesLocally(turn, 'normal_combat', 'Echo, hold the gate!', PARTY, [], true, INVALID, 'en');
    expect(echoed.choices.map((entry) => entry.button_text)).toEqual([
      'Climb the vines',
      'Have Echo suppress the nearest threat',
    ]);
    // This action consists of filler alone and compares as an empty text. There is nothing to
    // measure a choice against, so both model choices stay.
    const filler = repairChoicesLocally(turn, 'normal_combat', 'Have everyone try', PARTY, [], true, INVALID, 'en');
    expect(filler.choices.map((entry) => entry.button_text)).toEqual(['Hold the gate', 'Climb the vines']);
  });

  it('ignores recent buttons whose comparison text is empty', () => {
    const turn = turnWith([choice('Hold the gate'), choice('Climb the vines', 'Litia')]);
    // "Echo!" loses its name and its punctuation and ends up as empty as the entry beside it.
    // Neither may block a choice.
    const repaired = repairChoicesLocally(turn, 'normal_combat', 'Charge', PARTY, ['Echo!', ''], true, INVALID, 'en');
    expect(repaired.choices.map((entry) => entry.button_text)).toEqual(['Hold the gate', 'Climb the vines']);
  });

  it('in English fails every choice that names a character with Han text, and may end with fewer than two', () => {
    const names = ['艾可', '莉蒂亚'];
    // The button itself is plain English; the performer's name alone carries the Han text that
    // fails it.
    const turn = turnWith([choice('Dodge left', '艾可')]);
    const repaired = repairChoicesLocally(
      turn,
      'elite_combat',
      'Reposition together and search for an opening',
      names,
      [],
      true,
      INVALID,
      'en',
    );
    // Names go into the English templates unchanged, so templates for a single character fail the
    // Han test as well. Only a team template that does not echo the action is left. Repair then
    // returns one choice instead of relaxing its rules, and callers must cope with fewer than two.
    expect(repaired.choices).toEqual([
      { id: 'choice_action_1', performer: 'ALL', button_text: 'Hold the flank and survive the next exchange', risk_level: 'medium', stat_check: 'ALL' },
    ]);
  });

  it('leaves Han text alone outside English mode', () => {
    // The same names pass here because the Han test applies in English only.
    const turn = turnWith([choice('让 艾可 闪向左侧', '艾可'), choice('让 莉蒂亚 守住门口', '莉蒂亚')]);
    const repaired = repairChoicesLocally(turn, 'normal_combat', '冲锋', ['艾可', '莉蒂亚'], [], true, INVALID, 'zh');
    expect(repaired.choices.map((entry) => entry.button_text)).toEqual(['让 艾可 闪向左侧', '让 莉蒂亚 守住门口']);
  });

  it('never takes more than the first two model choices', () => {
    // The third choice would pass but is not looked at: both places go to templates once the first
    // two are rejected for announcing certainty.
    const turn = turnWith([choice('Take the only safe route'), choice('Fastest way out'), choice('Climb the vines')]);
    const repaired = repairChoicesLocally(turn, 'npc_camp', 'Rest', PARTY, [], true, INVALID, 'en');
    expect(repaired.choices.map((entry) => entry.button_text)).toEqual([
      'Take a beat to reset gear and breathing',
      'Have Echo ask for a clearer lead',
    ]);
  });
});
