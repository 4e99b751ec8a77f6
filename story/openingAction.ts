/** The system action that opens every run. */
export const OPENING_ACTION_TEXT = 'Entered portal...';
