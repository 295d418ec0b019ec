// Starting and stopping as an operator and a supervisor do: the production command (plain
// `node` on the compiled server, runtime dependencies only) and the two npm scripts. A stop
// signal to the process that was started must stop everything, free the port and say so.
import assert from "node:assert/strict";
import { spawnSync } from "node:child_process";
import {
	cpSync,
	existsSync,
	mkdirSync,
	mkdtempSync,
	readdirSync,
	readFileSync,
	rmSync,
} from "node:fs";
import { builtinModules } from "node:module";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join, relative, sep } from "node:path";
import { after, before, describe, test } from "node:test";
import { freePort } from "./test-support/free-port";
import {
	type Launch,
	projectDir,
	runServerProcess,
	startServerProcess,
} from "./test-support/server-process";
import { withTicket } from "./test-support/verified-app";

const work = mkdtempSync(join(tmpdir(), "scores-start-"));
after(() => rmSync(work, { recursive: true, force: true }));

before(() => {
	// What the production deploy runs first; `npm start` then finds the build fresh.
	const built = spawnSync("npm", ["run", "build"], { cwd: projectDir, encoding: "utf8" });
	assert.equal(built.status, 0, `npm run build failed:\n${built.stdout}${built.stderr}`);
});

/** The pids of a process and everything below it, read from /proc. */
function processTree(rootPid: number): number[] {
	const parents = new Map<number, number[]>();
	for (const name of readdirSync("/proc")) {
		if (!/^\d+$/.test(name)) continue;
		try {
			const stat = readFileSync(`/proc/${name}/stat`, "utf8");
			const ppid = Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]);
			parents.set(ppid, [...(parents.get(ppid) ?? []), Number(name)]);
		} catch {
			// The process ended while we looked.
		}
	}
	const tree = [rootPid];
	for (let index = 0; index < tree.length; index++) {
		tree.push(...(parents.get(tree[index] as number) ?? []));
	}
	return tree;
}

function isAlive(pid: number): boolean {
	try {
		process.kill(pid, 0);
		return true;
	} catch {
		return false;
	}
}

function portIsFree(port: number): Promise<boolean> {
	return new Promise((resolve) => {
		const probe = createServer();
		probe.once("error", () => resolve(false));
		probe.listen(port, "127.0.0.1", () => probe.close(() => resolve(true)));
	});
}

async function startServeAndStop(launch: Launch, env: Record<string, string> = {}) {
	const port = await freePort();
	const server = await startServerProcess(
		{ PORT: String(port), DATABASE_URL: `sqlite:${join(work, "scores.db")}`, ...env },
		launch,
		60_000,
	);
	const pid = server.child.pid as number;
	const health = await fetch(`http://127.0.0.1:${port}/healthz`);
	assert.equal(health.status, 200);
	const tree = processTree(pid);

	process.kill(pid, "SIGTERM");
	assert.equal(await server.exited, 0);
	const freeWithinMs = Date.now() + 3000;
	while (!(await portIsFree(port)) && Date.now() < freeWithinMs) {
		await new Promise((resolve) => setTimeout(resolve, 50));
	}
	assert.ok(await portIsFree(port), "the port is still taken after the stop");
	// Helpers (the TypeScript loader's compiler) end when their parent's pipe closes.
	while (tree.some(isAlive) && Date.now() < freeWithinMs) {
		await new Promise((resolve) => setTimeout(resolve, 50));
	}
	const left = tree.filter(isAlive);
	assert.deepEqual(left, [], `processes left running: ${left.join(", ")}`);
	assert.match(server.output(), /"msg":"stopped: every request answered, the score store closed"/);
	return server.output();
}

/** Hard links, into `install`, of the packages a production install has: the runtime closure. */
function linkRuntimeDependencies(install: string): void {
	const listed = spawnSync("npm", ["ls", "--omit=dev", "--all", "--parseable"], {
		cwd: projectDir,
		encoding: "utf8",
	});
	const modules = join(projectDir, "node_modules");
	const topLevel = new Set<string>();
	for (const path of listed.stdout.split("\n")) {
		const inside = relative(modules, path);
		if (path === "" || inside.startsWith("..") || inside === "") continue;
		const parts = inside.split(sep);
		topLevel.add(parts.slice(0, parts[0]?.startsWith("@") ? 2 : 1).join(sep));
	}
	assert.ok(topLevel.has("fastify") && !topLevel.has("tsx"), "npm ls gave no runtime closure");
	for (const name of topLevel) {
		mkdirSync(dirname(join(install, "node_modules", name)), { recursive: true });
		const linked = spawnSync("cp", [
			"-al",
			join(modules, name),
			join(install, "node_modules", name),
		]);
		assert.equal(linked.status, 0, `could not link ${name}`);
	}
}

describe("start and stop", () => {
	test("the production command runs with plain node, makes var/ for its default store, and stops on SIGTERM", {
		timeout: 60_000,
	}, async () => {
		const main = join(projectDir, "dist-server/main.js");
		// The compiled server, its replay worker and its tool import runtime dependencies only.
		const { dependencies } = JSON.parse(readFileSync(join(projectDir, "package.json"), "utf8"));
		const imported = ["main.js", "replay-worker.js", "scores-tool.js"].flatMap((file) =>
			[
				...readFileSync(join(projectDir, "dist-server", file), "utf8").matchAll(
					/^import .*?from\s*"([^"]+)"/gms,
				),
			].map((match) => match[1] as string),
		);
		assert.ok(imported.length > 0);
		for (const specifier of imported) {
			const name = specifier.startsWith("@")
				? specifier.split("/").slice(0, 2).join("/")
				: (specifier.split("/")[0] as string);
			const builtin = specifier.startsWith("node:") || builtinModules.includes(name);
			assert.ok(
				builtin || Object.hasOwn(dependencies, name),
				`${specifier} is not a runtime dependency`,
			);
		}

		const home = mkdtempSync(join(work, "home-"));
		await startServeAndStop(
			{ command: ["node", main], cwd: home },
			{ DATABASE_URL: "", STATIC_ROOT: "" },
		);
		assert.ok(existsSync(join(home, "var/scores.db")), "the default var/ folder was not made");
	});

	test("a production install with SCORES=verified replays a run on its worker with the build's own files", {
		timeout: 180_000,
	}, async (t) => {
		// What `npm ci --omit=dev` leaves: the compiled server, a verifying build, and only the
		// runtime dependencies, so a worker that reaches for a development package fails here.
		const install = mkdtempSync(join(work, "production-"));
		for (const file of ["package.json", "package-lock.json"]) {
			cpSync(join(projectDir, file), join(install, file));
		}
		cpSync(join(projectDir, "dist-server"), join(install, "dist-server"), { recursive: true });
		linkRuntimeDependencies(install);
		const made = spawnSync(
			"npx",
			["vite", "build", "--outDir", join(install, "dist"), "--emptyOutDir", "--logLevel", "warn"],
			{ cwd: projectDir, env: { ...process.env, VITE_VERIFIED_SCORES: "1" }, encoding: "utf8" },
		);
		assert.equal(made.status, 0, `the verifying build failed:\n${made.stdout}${made.stderr}`);

		const corpus = join(projectDir, "src/recording/corpus");
		// The recorded easy run ends on 444.13 points, submitted as 444.
		const point = "444";
		const recorded = new Uint8Array(readFileSync(join(corpus, "easy-taps.run")));
		const server = await startServerProcess(
			{
				DATABASE_URL: `sqlite:${join(install, "verified.db")}`,
				STATIC_ROOT: "",
				SCORES: "verified",
				// The recording is sent at once, not after the run's hundred seconds.
				RUN_TIME_CHECK: "off",
			},
			{ command: ["node", "dist-server/main.js"], cwd: install },
			60_000,
		);
		t.after(async () => {
			server.child.kill("SIGTERM");
			await server.exited;
		});
		const ticket = await server.client.post("/metro__server/get_ticket.php", undefined, {});
		const { ticket: given } = ticket.body as { ticket: string };
		const recording = Buffer.from(withTicket(recorded, given)).toString("base64url");
		const submitted = await server.client.submit({ name: "Ann", point, level: "easy" });
		const run = (submitted.body as { run: string }).run;
		const checked = await server.client.post(
			"/metro__server/post_run.php",
			new URLSearchParams({ run, recording }).toString(),
			{ "content-type": "application/x-www-form-urlencoded" },
		);
		assert.deepEqual([checked.status, checked.body], [200, { ok: true, verified: true }]);
		assert.deepEqual(await server.client.list(), [
			{ name: "Ann", point: Number(point), level: "easy" },
		]);
	});

	test("a verifying server refuses a build that sends no recordings, and says how to make one", {
		timeout: 60_000,
	}, async () => {
		const ended = await runServerProcess(
			{
				SCORES: "verified",
				STATIC_ROOT: join(projectDir, "dist"),
				DATABASE_URL: `sqlite:${join(work, "refused.db")}`,
			},
			{ command: ["node", join(projectDir, "dist-server/main.js")], cwd: work },
		);
		assert.equal(ended.code, 1);
		assert.match(ended.stderr, /SCORES=verified needs a game built with VITE_VERIFIED_SCORES=1/);
		assert.match(ended.stderr, /VITE_VERIFIED_SCORES=1 npm run build/);
	});

	test("the compiled scores tool names the command that starts it", () => {
		const ran = spawnSync(process.execPath, ["dist-server/scores-tool.js"], {
			cwd: projectDir,
			encoding: "utf8",
		});
		assert.equal(ran.status, 2);
		assert.match(ran.stderr, /^ {2}node dist-server\/scores-tool\.js list \[--level easy\|hard\]/m);
		assert.doesNotMatch(ran.stderr, /npm run scores/);
	});

	for (const script of ["server", "start"]) {
		test(`SIGTERM to npm ${script === "start" ? "start" : "run server"} stops the server under it`, {
			timeout: 60_000,
		}, async () => {
			await startServeAndStop({ command: ["npm", "run", script, "--silent"] });
		});
	}
});
