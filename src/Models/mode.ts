/** The three ways to play, identified everywhere by their label and compared by value. */
export type GameMode = 'STAGE MODE' | 'TIMER MODE' | '2 PLAYERS';
