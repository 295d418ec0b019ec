// The operator's scores tool on each store, beside running servers: what it lists, what it
// removes, and that the servers' lists show the change on their next request.
import assert from "node:assert/strict";
import { spawn } from "node:child_process";
import { after, describe, test } from "node:test";
import { startApp } from "./test-support/running-app";
import { projectDir } from "./test-support/server-process";
import { databaseKinds, removeTestDatabases } from "./test-support/test-databases";

after(removeTestDatabases);

interface ToolRun {
	code: number | null;
	stdout: string;
	stderr: string;
}

function scoresTool(databaseUrl: string, args: string[]): Promise<ToolRun> {
	return new Promise((resolve, reject) => {
		const child = spawn(process.execPath, ["--import", "tsx", "server/scores-tool.ts", ...args], {
			cwd: projectDir,
			env: { ...process.env, DATABASE_URL: databaseUrl },
		});
		let stdout = "";
		let stderr = "";
		child.stdout.setEncoding("utf8").on("data", (chunk: string) => {
			stdout += chunk;
		});
		child.stderr.setEncoding("utf8").on("data", (chunk: string) => {
			stderr += chunk;
		});
		child.on("error", reject);
		child.on("close", (code) => resolve({ code, stdout, stderr }));
	});
}

/** The ids and names of the tool's list, by its table's columns. */
function listedRows(output: string): { id: string; level: string; point: number; name: string }[] {
	const [, ...rows] = output.trim().split("\n");
	return rows.map((row) => {
		const [id = "", level = "", point = "", , ...rest] = row.split(/\s{2,}/);
		return { id, level, point: Number(point), name: JSON.parse(rest.join("  ")) as string };
	});
}

for (const kind of databaseKinds) {
	describe(`scores tool on ${kind.name}`, () => {
		test("lists, removes by id and by name, and every server's next list shows it", {
			timeout: 60_000,
		}, async (t) => {
			const databaseUrl = await kind.newDatabase();
			const options = { submissionsPerMinute: 1000 };
			const first = await startApp(databaseUrl, options);
			// On PostgreSQL a second instance shares the store; its cache must learn too.
			const second = kind.name === "postgres" ? await startApp(databaseUrl, options) : first;
			t.after(async () => {
				await first.close();
				if (second !== first) await second.close();
			});
			const scores = [
				["Flooder", "7000", "easy"],
				["Flooder", "20000", "hard"],
				["honest  player", "4200", "easy"],
				["", "300", "hard"],
				["Flooder ", "6900", "easy"],
			];
			for (const [name, point, level] of scores) {
				const reply = await first.client.submit({
					name: name ?? "",
					point: point ?? "",
					level: level ?? "",
				});
				assert.equal(reply.status, 200);
			}
			assert.equal((await second.client.list()).length, 5);

			const all = await scoresTool(databaseUrl, ["list"]);
			assert.equal(all.code, 0, all.stderr);
			const rows = listedRows(all.stdout);
			assert.deepEqual(
				rows.map((row) => `${row.level}:${row.point}:${row.name}`),
				[
					"easy:7000:Flooder",
					"easy:6900:Flooder ",
					"easy:4200:honest  player",
					"hard:20000:Flooder",
					"hard:300:",
				],
			);
			const hardOnly = await scoresTool(databaseUrl, ["list", "--level", "hard"]);
			assert.deepEqual(
				listedRows(hardOnly.stdout).map((row) => row.point),
				[20000, 300],
			);

			// Exactly that name: "Flooder " with its space stays.
			const byName = await scoresTool(databaseUrl, ["remove-name", "Flooder"]);
			assert.equal(byName.code, 0, byName.stderr);
			assert.match(byName.stdout, /removed 2 scores/);
			for (const running of [first, second]) {
				assert.deepEqual(
					(await running.client.list()).map((entry) => entry.name),
					["Flooder ", "honest  player", ""],
				);
			}

			const target = rows.find((row) => row.name === "Flooder ");
			assert.ok(target);
			const byId = await scoresTool(databaseUrl, ["remove", target.id]);
			assert.equal(byId.code, 0, byId.stderr);
			assert.match(byId.stdout, /removed 1 score with id/);
			assert.deepEqual(
				(await second.client.list()).map((entry) => entry.name),
				["honest  player", ""],
			);

			const again = await scoresTool(databaseUrl, ["remove", target.id]);
			assert.equal(again.code, 1);
			assert.match(again.stdout, /removed 0 scores/);
		});
	});
}

test("the scores tool shows every character that could disturb a terminal as an escape", {
	timeout: 30_000,
}, async () => {
	const sqlite = databaseKinds[0];
	assert.ok(sqlite);
	const databaseUrl = await sqlite.newDatabase();
	const app = await startApp(databaseUrl);
	// A C1 control (CSI), bidirectional overrides and isolates, marks, and the separators.
	const name = "a\u009b2Jb\u202eevil\u202c\u2066x\u2069\u200f\u2028c\u2029\u0085d\u001b";
	try {
		assert.equal((await app.client.submit({ name, point: "1", level: "easy" })).status, 200);
	} finally {
		await app.close();
	}
	const run = await scoresTool(databaseUrl, ["list"]);
	assert.equal(run.code, 0, run.stderr);
	assert.doesNotMatch(
		run.stdout,
		/[\u0080-\u009f\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069]/,
	);
	assert.match(
		run.stdout,
		/"a\\u009b2Jb\\u202eevil\\u202c\\u2066x\\u2069\\u200f\\u2028c\\u2029\\u0085d\\u001b"/,
	);
	assert.deepEqual(
		listedRows(run.stdout).map((row) => row.name),
		[name],
	);
	const removed = await scoresTool(databaseUrl, ["remove-name", name]);
	assert.match(removed.stdout, /removed 1 score with the name "a\\u009b2Jb\\u202e/);
});

test("the scores tool explains its usage and refuses what it cannot do", {
	timeout: 30_000,
}, async () => {
	const sqlite = databaseKinds[0];
	assert.ok(sqlite);
	const databaseUrl = await sqlite.newDatabase();
	const cases: [args: string[], code: number, message: RegExp][] = [
		[[], 2, /Usage:/],
		[["list", "--level", "medium"], 2, /--level must be easy or hard/],
		[["remove", "12abc"], 2, /an id is a whole number/],
		[["remove-name"], 2, /Usage:/],
		// No server has made the file yet.
		[["list"], 1, /there is no score file/],
	];
	for (const [args, code, message] of cases) {
		const run = await scoresTool(databaseUrl, args);
		assert.equal(run.code, code, args.join(" "));
		assert.match(run.stderr, message, args.join(" "));
	}
});
