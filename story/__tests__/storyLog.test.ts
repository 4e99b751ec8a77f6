/*
 * Checks how log entries are told apart, how a turn's events are read, and how a name used in a
 * turn is matched to a roster character. The name tables are compared with the roster, so adding
 * or reordering characters without updating the tables fails here.
 */
import { CHARACTERS } from '../characters';
import {
  findCharacterByTurnName,
  getStoryEvents,
  isAITurnLog,
  isPlayerActionLog,
  normalizeTurnCharacterName,
  TURN_CHARACTER_NAME_ALIASES,
  TURN_CHARACTER_NAME_MAP,
} from '../storyLog';

/**
 * Members come out in roster order, whatever order the names are passed in.
 */
const party = (...names: string[]) => CHARACTERS.filter((c) => names.includes(c.name));

describe('log entry kinds', () => {
  it.each([
    [{ type: 'player_action', content: 'go' }, true, false],
    [{ type: 'ai_turn', turnData: {} }, false, true],
    [{ type: 'other' }, false, false],
    [null, false, false],
    ['player_action', false, false],
  ])('%j', (entry, player, ai) => {
    expect(isPlayerActionLog(entry)).toBe(player);
    expect(isAITurnLog(entry)).toBe(ai);
  });
});

describe('getStoryEvents', () => {
  it('returns a new list, or an empty one', () => {
    const events = [{ type: 'narration', content: 'x' }];
    const turn = { story_events: events };
    const copy = getStoryEvents(turn);
    expect(copy).toEqual(events);
    expect(copy).not.toBe(events);
    expect(getStoryEvents({ story_events: 'x' })).toEqual([]);
    expect(getStoryEvents(null)).toEqual([]);
  });
});

describe('turn names', () => {
  it('maps the ten Chinese names to roster names in roster order', () => {
    expect(Object.values(TURN_CHARACTER_NAME_MAP)).toEqual(CHARACTERS.slice(0, 10).map((c) => c.name));
    expect(normalizeTurnCharacterName('  艾可 ')).toBe('Echo');
    // Normalising translates whole names; a combined form passes through unchanged.
    expect(normalizeTurnCharacterName('艾可 (Echo)')).toBe('艾可 (Echo)');
    expect(normalizeTurnCharacterName('\u3000Rue\n')).toBe('Rue');
  });

  it('gives every roster character Chinese names, the older one first, each name used once', () => {
    expect(Object.keys(TURN_CHARACTER_NAME_ALIASES)).toEqual(CHARACTERS.map((c) => c.name));
    for (const [chinese, english] of Object.entries(TURN_CHARACTER_NAME_MAP)) {
      expect(TURN_CHARACTER_NAME_ALIASES[english][0]).toBe(chinese);
    }
    // A name shared by two characters would make the lookup ambiguous, so the combined list must
    // be free of duplicates.
    const all = Object.values(TURN_CHARACTER_NAME_ALIASES).flat();
    expect(new Set(all).size).toBe(all.length);
    for (const [english, names] of Object.entries(TURN_CHARACTER_NAME_ALIASES)) {
      for (const name of names) {
        expect(normalizeTurnCharacterName(` ${name} `)).toBe(english);
        expect(findCharacterByTurnName(party(...CHARACTERS.map((c) => c.name)), name)?.name).toBe(english);
      }
    }
  });

  // A title before a name is accepted, as in 'Lady Iris'. A text naming both Leon and Echo gives
  // null when just Leon is in the party, rather than settling on him. The one-character name 露
  // matches by itself but not inside 露西, while the longer 里昂 is found inside 里昂大哥.
  it.each([
    [['Echo', 'Leon'], 'echo', 'Echo'],
    [['Echo', 'Leon'], '艾可', 'Echo'],
    [['Echo', 'Leon'], 'Leon, Echo', 'Echo'],
    [['Leon'], 'Leon and Echo', null],
    [['Iris'], 'Lady Iris', 'Iris'],
    [['Echo', 'Iris'], '回声', 'Echo'],
    [['Echo', 'Iris'], '伊莉丝', 'Iris'],
    [['Rue'], '露', 'Rue'],
    [['Rue'], '露西', null],
    [['Clovis'], '管家克洛维斯', 'Clovis'],
    [['Leon'], '回声与里昂', null],
    [['Iris'], 'iris', 'Iris'],
    [['Leon'], '里昂大哥', 'Leon'],
    [['Echo'], 'Nobody', null],
  ])('party %j, name %s', (names, name, expected) => {
    expect(findCharacterByTurnName(party(...names), name)?.name ?? null).toBe(expected);
  });
});
