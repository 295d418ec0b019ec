// `npm run test:engines`: the smoke paths in Firefox (Debian's firefox-esr over WebDriver BiDi)
// and in WebKit (WebKitGTK's MiniBrowser under WebKitWebDriver, on an Xvfb display), each against
// a game server of its own, as `npm start` serves it. Arguments name the engines to run
// (`firefox`, `webkit`; both by default); SMOKE_GREP picks paths by name. It ends with one line
// per engine, "ENGINE: N passed, N failed", and fails when a path failed or an engine is missing.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { freePort } from "../../server/test-support/free-port";
import { REPOSITORY_ROOT, startGameServer } from "../game-server";
import { FIREFOX_MISSING, findFirefox, findWebKit, WEBKIT_MISSING } from "./engine-paths";
import { openFirefox } from "./firefox-session";
import type { EngineSession } from "./session";
import { Skipped, SMOKE_PATHS } from "./smoke";
import { openWebKit } from "./webkit-session";

const ENGINES = {
	firefox: (): Promise<EngineSession> | string => {
		const path = findFirefox();
		return path === null ? FIREFOX_MISSING : openFirefox(path);
	},
	webkit: (): Promise<EngineSession> | string => {
		const programs = findWebKit();
		return programs === null ? WEBKIT_MISSING : openWebKit(programs);
	},
} as const;
type EngineName = keyof typeof ENGINES;

const SCREENS = join(REPOSITORY_ROOT, "test-results", "engines");

interface Tally {
	passed: number;
	failed: number;
	skipped: number;
}

async function runEngine(name: EngineName): Promise<Tally> {
	const tally = { passed: 0, failed: 0, skipped: 0 };
	const opened = ENGINES[name]();
	if (typeof opened === "string") {
		console.error(`${name}: ${opened}`);
		tally.failed = 1;
		return tally;
	}
	const server = await startGameServer(await freePort());
	let serverUp = true;
	const stopServer = async () => {
		if (!serverUp) return;
		serverUp = false;
		await server.stop();
	};
	let session: EngineSession | null = null;
	try {
		session = await opened;
		const grep = process.env.SMOKE_GREP;
		for (const path of SMOKE_PATHS) {
			if (grep !== undefined && !path.name.includes(grep)) continue;
			const startMs = Date.now();
			const notes: string[] = [];
			try {
				await path.run({ session, url: server.url, stopServer }, notes);
				tally.passed += 1;
				console.log(`  ✓ ${name} › ${path.name} (${((Date.now() - startMs) / 1000).toFixed(1)}s)`);
			} catch (error) {
				if (error instanceof Skipped) {
					tally.skipped += 1;
					console.log(`  - ${name} › ${path.name}: skipped, ${error.message}`);
					continue;
				}
				tally.failed += 1;
				console.log(`  ✘ ${name} › ${path.name}\n      ${(error as Error).stack ?? error}`);
				const shot = join(SCREENS, `${name}-${tally.passed + tally.failed}.png`);
				await session.screenshot(shot).then(
					() => console.log(`      screenshot: ${shot}`),
					() => {},
				);
			}
			for (const note of notes) console.log(`      note: ${note}`);
		}
	} catch (error) {
		tally.failed += 1;
		console.error(`${name}: could not drive the browser: ${(error as Error).message}`);
	} finally {
		await session?.close().catch(() => {});
		await stopServer();
	}
	return tally;
}

const chosen = (
	process.argv.length > 2 ? process.argv.slice(2) : Object.keys(ENGINES)
) as EngineName[];
for (const name of chosen) {
	if (!(name in ENGINES)) {
		console.error(`no engine called ${name}: ${Object.keys(ENGINES).join(", ")}`);
		process.exit(1);
	}
}
mkdirSync(SCREENS, { recursive: true });
const tallies = new Map<EngineName, Tally>();
for (const name of chosen) tallies.set(name, await runEngine(name));
let failed = false;
for (const [name, { passed, failed: failures, skipped }] of tallies) {
	console.log(
		`${name}: ${passed} passed, ${failures} failed${skipped > 0 ? `, ${skipped} skipped` : ""}`,
	);
	failed ||= failures > 0;
}
process.exit(failed ? 1 : 0);
