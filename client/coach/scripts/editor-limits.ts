/** How much the game editor holds and shows at once. */

/** As many as the server takes in one game. */
export const MAX_QUESTIONS = 50;
/** Bank matches drawn at once; a narrower filter shows the rest. */
export const SHOWN_MATCHES = 60;
