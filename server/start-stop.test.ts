// Starting and stopping as an operator and a supervisor do: the production command (plain
// `node` on the compiled server, runtime dependencies only) and the two npm scripts. A stop
// signal to the process that was started must stop everything, free the port and say so.
import assert from "node:assert/strict";
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { builtinModules } from "node:module";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, before, describe, test } from "node:test";
import { freePort } from "./test-support/free-port";
import { type Launch, projectDir, startServerProcess } from "./test-support/server-process";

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

describe("start and stop", () => {
	test("the production command runs with plain node, makes var/ for its default store, and stops on SIGTERM", {
		timeout: 60_000,
	}, async () => {
		const main = join(projectDir, "dist-server/main.js");
		// The compiled server imports runtime dependencies only.
		const { dependencies } = JSON.parse(readFileSync(join(projectDir, "package.json"), "utf8"));
		const imported = [...readFileSync(main, "utf8").matchAll(/^import .*?from\s*"([^"]+)"/gms)].map(
			(match) => match[1] as string,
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

	test("the compiled server with SCORES=verified replays a run on its worker with the build's own files", {
		timeout: 60_000,
	}, async () => {
		const corpus = join(projectDir, "src/recording/corpus");
		const index = JSON.parse(readFileSync(join(corpus, "runs.json"), "utf8"));
		const point = String(Math.floor(Number(index["easy-taps"].points) + 0.5));
		const recording = readFileSync(join(corpus, "easy-taps.run")).toString("base64url");
		const server = await startServerProcess(
			{
				DATABASE_URL: `sqlite:${join(work, "verified.db")}`,
				STATIC_ROOT: join(projectDir, "dist"),
				SCORES: "verified",
			},
			{ command: ["node", join(projectDir, "dist-server/main.js")], cwd: work },
			60_000,
		);
		try {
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
		} finally {
			server.child.kill("SIGTERM");
			await server.exited;
		}
	});

	for (const script of ["server", "start"]) {
		test(`SIGTERM to npm ${script === "start" ? "start" : "run server"} stops the server under it`, {
			timeout: 60_000,
		}, async () => {
			await startServeAndStop({ command: ["npm", "run", script, "--silent"] });
		});
	}
});
