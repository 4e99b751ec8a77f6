import type { DiceRoll, NodeProgressAssessment, StoryEvent, TurnChoice } from '../story/storyTypes';

/** A model reply read into the first fields of a turn. */
export interface ParsedTurn {
  story_events: StoryEvent[];
  choices: TurnChoice[];
  dice_roll?: DiceRoll;
  node_progress?: NodeProgressAssessment;
}
