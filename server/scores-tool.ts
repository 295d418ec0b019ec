// `npm run scores -- ...` (or `node dist-server/scores-tool.js ...` in production): the
// operator's look at the stored scores and the way to take one out. Reads DATABASE_URL as the
// server does, so it works on the same store, beside a running server.
import { relative } from "node:path";
import { fileURLToPath } from "node:url";
import { ConfigError, loadConfig } from "./config";
import { describeDatabase } from "./database-url";
import { openScoreAdmin } from "./store/open-score-admin";
import type { ScoreAdmin, StoredScore } from "./store/score-admin";
import { type Level, levels } from "./store/score-store";

/**
 * How this tool is started where it runs: `npm run scores --` from the sources (which needs the
 * development dependencies), plain node on the compiled file in production.
 */
function toolCommand(): string {
	const file = fileURLToPath(import.meta.url);
	if (file.endsWith(".ts")) return "npm run scores --";
	const path = relative(process.cwd(), file);
	return `node ${path.includes(" ") ? JSON.stringify(path) : path}`;
}

const command = toolCommand();
const usage = `Usage:
  ${command} list [--level easy|hard]   every stored score, ranked as the list ranks them
  ${command} remove ID                  removes the score with that id
  ${command} remove-name NAME           removes every score stored under exactly NAME
The store is the one DATABASE_URL names, as for the server.`;

class UsageError extends Error {}

type Command =
	| { kind: "list"; level: Level | null }
	| { kind: "remove"; id: string }
	| { kind: "remove-name"; name: string };

function parseCommand(args: readonly string[]): Command {
	const [verb, ...rest] = args;
	if (verb === "list") {
		if (rest.length === 0) return { kind: "list", level: null };
		const [flag, level, ...extra] = rest;
		if (flag !== "--level" || extra.length > 0)
			throw new UsageError(`unexpected ${rest.join(" ")}`);
		if (!(levels as readonly (string | undefined)[]).includes(level)) {
			throw new UsageError(`--level must be easy or hard, got ${level ?? "nothing"}`);
		}
		return { kind: "list", level: level as Level };
	}
	if (verb === "remove" && rest.length === 1) {
		const id = rest[0] as string;
		if (!/^[1-9]\d{0,17}$/.test(id)) throw new UsageError(`an id is a whole number, got ${id}`);
		return { kind: "remove", id };
	}
	if (verb === "remove-name" && rest.length === 1)
		return { kind: "remove-name", name: rest[0] as string };
	throw new UsageError(
		verb === undefined ? "no command given" : `cannot understand: ${args.join(" ")}`,
	);
}

// JSON escapes only the C0 controls; these too would move the cursor, reorder the rest of the
// line or break it on an operator's terminal: the C1 controls, the bidirectional marks and
// overrides, and the line and paragraph separators.
const unsafeForTerminals =
	/[\u0080-\u009f\u061c\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g;

/** Quoted and escaped, so spaces, empty names and control characters show as what they are. */
function quoted(name: string): string {
	return JSON.stringify(name).replace(
		unsafeForTerminals,
		(char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, "0")}`,
	);
}

function formatScores(scores: readonly StoredScore[]): string {
	if (scores.length === 0) return "no scores stored";
	const rows = scores.map((score) => [
		score.id,
		score.level,
		String(score.point),
		score.createdAt,
		quoted(score.name),
	]);
	const header = ["id", "level", "point", "stored at (UTC)", "name"];
	// A fold, not Math.max(...rows): a board may hold more rows than a call takes arguments.
	const widths = header.map((title, column) =>
		rows.reduce((widest, row) => Math.max(widest, (row[column] as string).length), title.length),
	);
	const line = (cells: string[]) =>
		cells
			.map((cell, column) =>
				column === cells.length - 1 ? cell : cell.padEnd(widths[column] ?? 0),
			)
			.join("  ");
	return [line(header), ...rows.map(line)].join("\n");
}

async function run(admin: ScoreAdmin, command: Command): Promise<number> {
	if (command.kind === "list") {
		console.log(formatScores(await admin.list(command.level)));
		return 0;
	}
	const removed =
		command.kind === "remove"
			? await admin.remove(command.id)
			: await admin.removeName(command.name);
	const what = command.kind === "remove" ? `id ${command.id}` : `the name ${quoted(command.name)}`;
	console.log(`removed ${removed} score${removed === 1 ? "" : "s"} with ${what}`);
	return removed > 0 ? 0 : 1;
}

async function main(): Promise<number> {
	let command: Command;
	let config: ReturnType<typeof loadConfig>;
	try {
		command = parseCommand(process.argv.slice(2));
		config = loadConfig(process.env);
	} catch (error) {
		if (error instanceof UsageError) {
			console.error(`${error.message}\n\n${usage}`);
			return 2;
		}
		if (error instanceof ConfigError) {
			console.error(error.message);
			return 1;
		}
		throw error;
	}
	const database = describeDatabase(config.database);
	let admin: ScoreAdmin;
	try {
		admin = await openScoreAdmin(config.database);
	} catch (error) {
		console.error(`Cannot open the score store (${database}): ${(error as Error).message}`);
		return 1;
	}
	try {
		return await run(admin, command);
	} catch (error) {
		console.error(`The score store (${database}) failed: ${(error as Error).message}`);
		return 1;
	} finally {
		await admin.close();
	}
}

process.exitCode = await main();
