// `npm start`: builds the game when its build is missing or out of date, then serves it with
// the score board.
import { spawnSync } from "node:child_process";
import { join } from "node:path";
import { readBuildInfo, verifiedScoresWanted } from "./build-info";
import { buildIsStale } from "./build-staleness";
import { runServer } from "./run-server";

const projectDir = process.cwd();
// A build made for the other kind of score board is as good as none.
const madeFor = readBuildInfo(join(projectDir, "dist"))?.verifiedScores;
if (buildIsStale(projectDir) || madeFor !== verifiedScoresWanted(process.env)) {
	console.log("Building the game (npm run build)...");
	const result = spawnSync("npm", ["run", "build"], { cwd: projectDir, stdio: "inherit" });
	if (result.status !== 0) {
		const reason = result.error?.message ?? `exit code ${result.status ?? result.signal}`;
		console.error(`The game's build failed (${reason}); not starting the server.`);
		process.exit(1);
	}
}
await runServer();
