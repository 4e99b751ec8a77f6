import type { ModelProfile } from '../../../services/apiService';
import type { Language, Session } from '../../../story/storyTypes';
import type { ViewMode } from '../views/playViewTypes';
import type { ActionAnalytics } from './playAnalytics';
import type { PlayDerivedValues } from './playSessionChecks';

export interface GenerationOptions {
  skipPlayerActionLog?: boolean;
  analytics?: ActionAnalytics;
  modelProfile?: ModelProfile;
  suppressErrorToast?: boolean;
  onError?: (error: unknown) => void;
}

/** The route parameters of the play screen, each a text or missing. */
export interface PlayRouteParams {
  sessionId?: string;
  isContinuing?: string;
  portalId?: string;
  characterIds?: string;
}

export interface PlayNavigation {
  /** Returns down the route stack to the given route. */
  dismissTo: (path: '/' | '/characters' | '/continue') => void;
  /** Replaces the current route with the play route naming a saved run. */
  replaceWithSavedRun: (sessionId: string) => void;
}

export interface PlayControllerInput {
  params: PlayRouteParams;
  lang: Language;
  t: (zh: string, en: string) => string;
  navigation: PlayNavigation;
}

export interface PlayController extends PlayDerivedValues {
  heldSession: Session | null;
  inputText: string;
  isGenerating: boolean;
  isOpening: boolean;
  openingError: string;
  viewMode: ViewMode;
  isViewSheetOpen: boolean;
  isResultModalOpen: boolean;
  toastText: string;
  choicesCollapsed: boolean;
  canRetry: boolean;
  canUndo: boolean;
  /** The story log yields at least one row (a player action, a judgment or a story event). */
  hasLogRows: boolean;
  /** Chat mode's rule for showing the controls block. */
  showControls: boolean;
  followedSessionId: string | null;
  /** Set when the player acted or undid while scene mode was shown. */
  actedFromScene: { current: boolean };
  /** Set when the last generation started in scene mode failed. */
  sceneGenerationFailed: { current: boolean };
  setInputText: (text: string) => void;
  setViewMode: (mode: ViewMode) => void;
  setIsViewSheetOpen: (open: boolean) => void;
  setIsResultModalOpen: (open: boolean) => void;
  setChoicesCollapsed: (collapsed: boolean) => void;
  generateAIResponse: (text: string, sessionId?: string, options?: GenerationOptions) => Promise<boolean>;
  handleSend: (text?: string, analytics?: ActionAnalytics) => Promise<void>;
  handleRetry: () => Promise<void>;
  handleUndo: () => void;
  showToast: (text: string) => void;
  refreshSession: (id: string) => Session | null;
  recoverMissingIntro: (session: Session) => Promise<boolean>;
  handleBootstrapRetry: () => Promise<void>;
  handleBootstrapBack: () => Promise<void>;
}
