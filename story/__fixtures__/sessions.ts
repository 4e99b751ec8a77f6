// Small stored-session records for the session store tests.
import type { ThemeEvent } from '../../content/themeTypes';

export const fixtureTheme = (id: string, type: ThemeEvent['type']): ThemeEvent => ({
  id,
  type,
  title: '古老的谜题',
  titleEn: 'An Old Riddle',
  description: '一扇刻满符文的门。',
  descriptionEn: 'A door covered in runes blocks the way.',
  pacing_directive: '【解谜机制】按顺序点亮符文。',
  pacing_directiveEn: '[Puzzle Mechanic] Light the runes in order.',
});

/**
 * The index goes into both ids: fixtureNode(0, 'puzzle_trap', 3) gives node_0_puzzle_trap with
 * theme pt_fixture_0. The node has not been played yet, with no turn taken and none of its 2
 * overtime turns used.
 */
export const fixtureNode = (index: number, type: ThemeEvent['type'], totalTurns: number) => ({
  id: `node_${index}_${type}`,
  type,
  theme: fixtureTheme(`pt_fixture_${index}`, type),
  totalTurns,
  currentTurn: 0,
  maxOvertime: 2,
  overtimeUsed: 0,
  closureReady: false,
  progressState: 'setup',
  resolutionResult: null,
  isCompleted: false,
});

/**
 * Only the id, the name and the image path vary, so 'Echo' gets /images/characters/echo.png. The
 * allocation adds up to 60, as the roster test asks of real characters.
 */
export const fixtureCharacter = (id: string, name: string) => ({
  id,
  name,
  title: 'Peppy Swordfighter',
  tag: '#genki',
  color: '#ff4d4d',
  image: `/images/characters/${name.toLowerCase()}.png`,
  description: 'A cheerful swordfighter.',
  state_allocation: { hp: 32, mp: 12, bond: 16 },
});

/** A stored run with a short three-node route and an empty log. */
export function storedSession(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Each call builds new nested records, so a test can change one without touching another test's
  // session. The overrides are spread last and replace whole top-level fields: passing partyState
  // with hp alone drops mp, bond and portal.
  return {
    id: 'session_1_abcdef',
    portalId: 'forest',
    lang: 'en',
    isPendingOpening: false,
    characters: [fixtureCharacter('1', 'Echo')],
    storyLog: [],
    turnCount: 0,
    route: [fixtureNode(0, 'puzzle_trap', 3), fixtureNode(1, 'normal_combat', 1), fixtureNode(2, 'crisis_event', 2)],
    currentNodeIndex: 0,
    initialPartyState: { hp: 80, mp: 60, bond: 70, portal: 100 },
    partyState: { hp: 80, mp: 60, bond: 70, portal: 100 },
    isGameOver: false,
    lastActive: 1000,
    stateData: {},
    storySpine: {
      modifier: 'Moss drinks the light.',
      hook: 'Find the seed.',
      beats: [],
      modifierId: 'for_1',
      modifierTitle: 'Dim Moss',
      modifierRule: 'Light fails.',
      portalIdentity: 'A mossy tundra.',
    },
    ...overrides,
  };
}

/**
 * A field given here replaces the default, so passing story_events removes the narration line
 * instead of adding to it.
 */
export const aiTurn = (turnData: Record<string, unknown> = {}) => ({
  type: 'ai_turn',
  turnData: { story_events: [{ type: 'narration', content: 'The moss stirs.' }], choices: [], ...turnData },
});

export const playerAction = (content: string) => ({ type: 'player_action', content });
