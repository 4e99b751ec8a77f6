// Colours shared by every screen: dark violet grounds, one gold accent, one red for destructive actions.
export const GOLD = '#e8c547';
export const DANGER_RED = '#e05555';
export const SCREEN_BACKGROUND = '#0d0818';
export const SURFACE = '#171027';
export const SURFACE_RAISED = '#21173a';
export const BORDER_SUBTLE = 'rgba(255,255,255,0.08)';
export const TEXT_PRIMARY = '#f4eefc';
export const TEXT_DIMMED = 'rgba(244,238,252,0.64)';
export const TEXT_ON_GOLD = '#1a1206';
export const TEXT_ON_DANGER = '#fff6f4';
