// Thousands of mutated recordings sent to a verifying score board: none gets a 5xx, and only a
// recording that really replays to its submitted level and points puts its score on the list.
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { after, it } from "node:test";
import { replayRun } from "../../src/platform/headless/replay-run";
import { roundedPointsText } from "../../src/scoreboard/point-rounding";
import { databaseKinds, removeTestDatabases } from "../test-support/test-databases";
import { sendRecording, startVerifiedApp, submitRun, ticketed } from "../test-support/verified-app";

after(removeTestDatabases);

const MUTANTS = 2000;
const AT_ONCE = 16;
const original = new Uint8Array(
	readFileSync(join(import.meta.dirname, "../../src/recording/corpus/easy-taps.run")),
);
const originalPoint = Number(roundedPointsText(replayRun(original).storedPoints));

function seeded(seed: number): () => number {
	let state = seed >>> 0;
	return () => {
		state = (Math.imul(state ^ (state >>> 15), 0x2c1b3c6d) + 0x9e3779b9) >>> 0;
		return state / 2 ** 32;
	};
}

/** One mutation of the recording: bytes changed, cut, added, dropped or repeated. */
function mutate(bytes: Uint8Array, random: () => number): Uint8Array {
	const at = (length: number) => Math.floor(random() * length);
	// Half the changes fall in the first bytes: version, screen, level, clock and draws.
	const place = () => (random() < 0.5 ? at(Math.min(48, bytes.length)) : at(bytes.length));
	const copy = [...bytes];
	switch (at(6)) {
		case 0:
			for (let i = 0, n = 1 + at(3); i < n; i++) copy[place()] = at(256);
			break;
		case 1:
			return bytes.slice(0, at(bytes.length));
		case 2:
			copy.splice(place(), 0, ...Array.from({ length: 1 + at(8) }, () => at(256)));
			break;
		case 3:
			copy.splice(place(), 1 + at(16));
			break;
		case 4:
			copy[place()] ^= 1 << at(8);
			break;
		default: {
			const start = place();
			copy.splice(start, 0, ...copy.slice(start, start + 1 + at(32)));
		}
	}
	return Uint8Array.from(copy);
}

// Thousands on SQLite; on PostgreSQL, whose store differs but whose checks are the same, fewer.
for (const [kind, mutants] of databaseKinds.map(
	(k) => [k, k.name === "sqlite" ? MUTANTS : 300] as const,
)) {
	it(`refuses ${mutants} mutated recordings cleanly on ${kind.name} and lists only those that prove their score`, async (t) => {
		// One address sends them all, so its own share of the queue is widened.
		const app = await startVerifiedApp(
			await kind.newDatabase(),
			{ submissionsPerMinute: 1e9 },
			{ workers: 2, queueLengthPerClient: AT_ONCE },
		);
		const random = seeded(20261224 + mutants);
		const verified = new Map<string, { point: number; bytes: Uint8Array }>();
		const statuses = new Map<number, number>();
		t.after(() => app.close());
		for (let batch = 0; batch < mutants; batch += AT_ONCE) {
			await Promise.all(
				Array.from({ length: AT_ONCE }, async (_, i) => {
					const name = `mutant ${batch + i}`;
					// Mutated as sent, ticket and all: a broken ticket is refused like any other fault.
					const bytes = mutate(await ticketed(app, original), random);
					const point =
						random() < 0.8 ? originalPoint : originalPoint + 1 + Math.floor(random() * 50);
					const run = await submitRun(app, { name, point: String(point), level: "easy" });
					const reply = await sendRecording(app, run, bytes);
					statuses.set(reply.status, (statuses.get(reply.status) ?? 0) + 1);
					assert.ok(reply.status < 500, `${name}: ${reply.status} ${JSON.stringify(reply.body)}`);
					if (reply.status === 200) verified.set(name, { point, bytes });
					else assert.match((reply.body as { error: string }).error, /\S/);
				}),
			);
		}
		// Every score let through is one its recording really replays to.
		for (const [name, { point, bytes }] of verified) {
			const replay = replayRun(bytes);
			assert.equal(Number(roundedPointsText(replay.storedPoints)), point, name);
			assert.equal(replay.level, "easy", name);
		}
		for (const entry of await app.client.list()) {
			assert.ok(verified.has(entry.name), `${entry.name} is listed without proof`);
		}
		assert.ok((statuses.get(422) ?? 0) > mutants / 2, JSON.stringify([...statuses]));
	});
}
