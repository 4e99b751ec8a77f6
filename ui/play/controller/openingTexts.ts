/**
 * The same retry notice in two languages; change both together.
 */
export const OPENING_FAILED_TEXT_EN = 'Opening failed to initialize. Retry to continue.';
export const OPENING_FAILED_TEXT_ZH = '开场初始化失败，请重试。';
