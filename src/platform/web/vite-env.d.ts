/// <reference types="vite/client" />

interface ImportMetaEnv {
	/** The score-board server's base address, set when the game is built; the page's own by default. */
	readonly VITE_SCOREBOARD_URL?: string;
	/** "1": every submitted score is followed by its run's recording, for a verifying score board. */
	readonly VITE_VERIFIED_SCORES?: string;
}
