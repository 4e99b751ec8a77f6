import { classifyTurnFailure, readFailureText, type TurnFailureKind } from '../../gamemaster/turnFailureKinds';

export type Translate = (zh: string, en: string) => string;

/** English, or the Chinese text when the English one is empty. */
export const fallbackTranslate: Translate = (zh, en) => (en !== '' ? en : zh);

/** The text a failure is judged by: the server's message for a backend failure, else the message. */
export const normalizeErrorMessage = readFailureText;

interface PlayerText {
  zh: string;
  en: string;
}

/** Shown when the device refused to store the game's progress. */
export const DEVICE_STORAGE_MESSAGE: PlayerText = {
  zh: '无法把进度保存到本设备。请释放一些存储空间；游戏开着时进度会一直保留，并会自动再次保存。',
  en: 'This device could not save your progress. Free up some storage space; your progress is kept while the game is open and saved again automatically.',
};

/** The player's message of each kind of failed generation. */
export const GENERATION_FAILURE_TEXTS: Readonly<Record<TurnFailureKind, PlayerText>> = {
  'device-storage': DEVICE_STORAGE_MESSAGE,
  'signed-out': { zh: '登录已失效，请重新登录后再试。', en: 'Your session expired. Sign in again and retry.' },
  'session-not-found': { zh: '这个存档不存在了。', en: 'This save could not be found.' },
  over: { zh: '这一局已经结束。', en: 'This run is already complete.' },
  'daily-limit': {
    zh: '你在 24 小时内的 200 回合额度已经用完，请稍后再继续。',
    en: 'You have reached the 200-turn limit for the last 24 hours. Please come back later.',
  },
  'session-removed': { zh: '存档在生成期间发生了变化，请刷新后重试。', en: 'This save changed while generating. Reload and try again.' },
  'invalid-reply': { zh: '本次生成结果无效，请重试。', en: 'The response came back invalid. Please try again.' },
  'timed-out': { zh: '生成超时了，请再试一次。', en: 'Generation timed out. Please try again.' },
  unavailable: { zh: '暂时无法生成内容，请稍后再试。', en: 'Generation is unavailable right now. Please try again.' },
};

/** The player's message for a failure of the given kind, in the interface language. */
export function formatGenerationFailureKind(kind: TurnFailureKind, t: Translate = fallbackTranslate): string {
  const text = GENERATION_FAILURE_TEXTS[kind];
  return t(text.zh, text.en);
}

/** The player's message for a failed turn generation, in the interface language. */
export function formatGenerationError(error: unknown, t: Translate = fallbackTranslate): string {
  return formatGenerationFailureKind(classifyTurnFailure(error), t);
}
