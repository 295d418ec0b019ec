// `npm run server`: the score-board server alone, serving whatever build is in STATIC_ROOT.
import { runServer } from "./run-server";

await runServer();
