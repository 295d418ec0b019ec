// The score-board client wired to this game's HTTP client, stored run and base address.
import { ScoreboardClient } from "../scoreboard";
import type { Globals } from "../shell/globals";
import { LEVEL_KEY, POINTS_KEY } from "../shell/store-keys";

export function scoreboardFor(globals: Globals): ScoreboardClient {
	const { game, config } = globals;
	return new ScoreboardClient({
		http: game.http,
		storedRun: () => ({
			points: game.storage.get(POINTS_KEY),
			level: game.storage.get(LEVEL_KEY),
		}),
		baseUrl: config.scoreboardBase,
		...(config.runRecording ? { runRecording: config.runRecording } : {}),
	});
}
