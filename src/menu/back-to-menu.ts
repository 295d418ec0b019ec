// The way back from the results and the leaderboard: the game may still be frozen from the end
// of a run, and a run's score is shown and submitted only once, so it is emptied on the way.
import type { Globals } from "../shell/globals";
import { startScene } from "../shell/scene-keys";
import { POINTS_KEY } from "../shell/store-keys";

export function backToMenu(globals: Globals): void {
	const { game } = globals;
	game.unfreeze();
	game.storage.set(POINTS_KEY, "");
	startScene(game, "Menu");
}
