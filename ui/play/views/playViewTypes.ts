export type ViewMode = 'chat' | 'scene';

/** Reading place of scene mode: a game-master turn and a beat within it. */
export interface ScenePosition {
  turnIndex: number;
  eventIndex: number;
}

/** A rectangle in the coordinates of the coachmark host. */
export interface TargetRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type Translate = (zh: string, en: string) => string;

export const ACCENT_GOLD = '#e8c547';
