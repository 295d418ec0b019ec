// The score-board client wired to this game's HTTP client, store and base address.
import { ScoreboardClient } from "../scoreboard";
import type { Globals } from "../shell/globals";

export function scoreboardFor(globals: Globals): ScoreboardClient {
	const { game, config } = globals;
	return new ScoreboardClient({
		http: game.http,
		storage: game.storage,
		baseUrl: config.scoreboardBase,
	});
}
