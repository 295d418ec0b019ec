/// <reference types="vite/client" />

interface ImportMetaEnv {
	/** The score-board server's base address, set when the game is built; the page's own by default. */
	readonly VITE_SCOREBOARD_URL?: string;
}
