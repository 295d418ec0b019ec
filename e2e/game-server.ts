// Starts the game as `npm start` serves it (build when stale, then the server with its score
// board), or a build already made as `npm run server` serves it, on a port of our choosing, with
// a fresh SQLite file, for scripts that run outside Playwright's runner. `stop` ends that server and everything it started, and nothing else.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

export const REPOSITORY_ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");
const READY_TIMEOUT_MS = 180_000;
const POLL_MS = 250;

export interface GameServer {
	readonly url: string;
	stop(): Promise<void>;
}

interface GameServerOptions {
	/** `npm run server` serves a build already made (STATIC_ROOT); `start` builds dist/ first. */
	readonly script?: "start" | "server";
	readonly env?: Readonly<Record<string, string>>;
	/** Polled until it answers 200: the game's page unless the server is to serve no game. */
	readonly readyPath?: string;
}

export async function startGameServer(
	port: number,
	options: GameServerOptions = {},
): Promise<GameServer> {
	const folder = mkdtempSync(join(tmpdir(), "tunnel-driver-bench-"));
	const script = options.script ?? "start";
	const child = spawn("npm", script === "start" ? ["start"] : ["run", "server"], {
		cwd: REPOSITORY_ROOT,
		// A process group of its own, so that stopping it reaches the server under npm too.
		detached: true,
		stdio: ["ignore", "pipe", "pipe"],
		env: {
			...process.env,
			PORT: String(port),
			HOST: "127.0.0.1",
			DATABASE_URL: `sqlite:${join(folder, "scores.sqlite")}`,
			SUBMISSIONS_PER_MINUTE: "10000",
			LOG_LEVEL: "warn",
			...options.env,
		},
	});
	let output = "";
	child.stdout?.on("data", (chunk) => {
		output += chunk;
	});
	child.stderr?.on("data", (chunk) => {
		output += chunk;
	});
	const url = `http://127.0.0.1:${port}/`;
	const stop = async (): Promise<void> => {
		await stopGroup(child);
		rmSync(folder, { recursive: true, force: true });
	};
	const deadline = Date.now() + READY_TIMEOUT_MS;
	while (Date.now() < deadline) {
		if (child.exitCode !== null) {
			await stop();
			throw new Error(
				`the game server ended before it served (exit ${child.exitCode}):\n${output}`,
			);
		}
		try {
			if ((await fetch(url + (options.readyPath ?? ""))).ok) return { url, stop };
		} catch {
			// Not listening yet.
		}
		await new Promise((resolve) => setTimeout(resolve, POLL_MS));
	}
	await stop();
	throw new Error(`the game server did not serve ${url} within ${READY_TIMEOUT_MS} ms:\n${output}`);
}

async function stopGroup(child: ChildProcess): Promise<void> {
	if (child.pid === undefined || child.exitCode !== null) return;
	const ended = new Promise((resolve) => child.once("exit", resolve));
	try {
		process.kill(-child.pid, "SIGTERM");
	} catch {
		return;
	}
	const late = setTimeout(() => {
		try {
			process.kill(-(child.pid as number), "SIGKILL");
		} catch {
			// Already gone.
		}
	}, 5000);
	await ended;
	clearTimeout(late);
}
