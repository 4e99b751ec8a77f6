// Layout of the list screens with image cards (portal selection, saves).
export const SCREEN_HORIZONTAL_PADDING = 18;
export const SCREEN_LIST_GAP = 12;
export const MEDIA_CARD_RADIUS = 24;
export const MEDIA_CARD_MIN_HEIGHT = 144;
export const MEDIA_CARD_PADDING = 16;
