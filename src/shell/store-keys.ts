// The two texts the game keeps in the device's store between runs and visits.

/** "easy" or "hard": written by the menu, read at every run start and by the score submission. */
export const LEVEL_KEY = "game/level";
/** The finished run's score as decimal text; emptied once the results have been shown. */
export const POINTS_KEY = "points";
