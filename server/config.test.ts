// Reading the settings from the environment: defaults, accepted forms, and clear refusals.
import assert from "node:assert/strict";
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, test } from "node:test";
import { ConfigError, loadConfig } from "./config";

const cwd = mkdtempSync(join(tmpdir(), "scores-config-"));
mkdirSync(join(cwd, "data"));
after(() => rmSync(cwd, { recursive: true, force: true }));

test("defaults: local address 8080, SQLite in var/, any origin, 20 submissions a minute", () => {
	assert.deepEqual(loadConfig({}, cwd, 1024), {
		port: 8080,
		host: "127.0.0.1",
		database: { kind: "sqlite", path: join(cwd, "var/scores.db"), createFolder: true },
		corsOrigins: "*",
		frameAncestors: [],
		submissionsPerMinute: 20,
		maxConnections: 768,
		trustProxy: false,
		staticRoot: join(cwd, "dist"),
		staticRootRequired: false,
		scoreboardOrigin: null,
		publicOrigin: null,
		logLevel: "info",
		scores: "open",
		runTimeCheck: true,
	});
});

test("accepted forms of each setting", () => {
	const cases: [
		env: Record<string, string>,
		check: (config: ReturnType<typeof loadConfig>) => unknown,
		expected: unknown,
	][] = [
		[{ PORT: "0" }, (c) => c.port, 0],
		[
			{ PUBLIC_ORIGIN: "https://play.example.com" },
			(c) => c.publicOrigin,
			"https://play.example.com",
		],
		[{ HOST: "0.0.0.0" }, (c) => c.host, "0.0.0.0"],
		[
			{ DATABASE_URL: "sqlite:data/s.db" },
			(c) => c.database,
			{ kind: "sqlite", path: join(cwd, "data/s.db"), createFolder: false },
		],
		[
			{ DATABASE_URL: "sqlite:///srv/s.db" },
			(c) => c.database,
			{ kind: "sqlite", path: "/srv/s.db", createFolder: false },
		],
		[
			{ DATABASE_URL: "postgres://u:p@db:5432/scores" },
			(c) => c.database,
			{ kind: "postgres", connectionString: "postgres://u:p@db:5432/scores" },
		],
		[{ DATABASE_URL: "postgresql://db/scores" }, (c) => c.database.kind, "postgres"],
		[
			{ CORS_ORIGINS: "https://a.example.com, http://localhost:5173" },
			(c) => c.corsOrigins,
			["https://a.example.com", "http://localhost:5173"],
		],
		[
			{ FRAME_ANCESTORS: "https://portal.example.com, http://localhost:5173" },
			(c) => c.frameAncestors,
			["https://portal.example.com", "http://localhost:5173"],
		],
		[{ SUBMISSIONS_PER_MINUTE: "100000" }, (c) => c.submissionsPerMinute, 100000],
		[{ TRUST_PROXY: "on" }, (c) => c.trustProxy, true],
		[{ TRUST_PROXY: "TRUE" }, (c) => c.trustProxy, true],
		[{ TRUST_PROXY: "off" }, (c) => c.trustProxy, false],
		[{ TRUST_PROXY: "0" }, (c) => c.trustProxy, false],
		[{ TRUST_PROXY: "2" }, (c) => c.trustProxy, 2],
		[{ TRUST_PROXY: "10.0.0.0/8, ::1" }, (c) => c.trustProxy, ["10.0.0.0/8", "::1"]],
		[{ STATIC_ROOT: cwd }, (c) => [c.staticRoot, c.staticRootRequired], [cwd, true]],
		[
			{ SCOREBOARD_ORIGIN: "https://scores.example.com" },
			(c) => c.scoreboardOrigin,
			"https://scores.example.com",
		],
		[{ LOG_LEVEL: "warn" }, (c) => c.logLevel, "warn"],
		[{ SCORES: "verified" }, (c) => c.scores, "verified"],
		[{ SCORES: "open" }, (c) => c.scores, "open"],
		[{ PORT: "  " }, (c) => c.port, 8080],
	];
	for (const [env, check, expected] of cases) {
		assert.deepEqual(check(loadConfig(env, cwd)), expected, JSON.stringify(env));
	}
});

test("MAX_CONNECTIONS: below the limit on open files, less what the server keeps for itself", () => {
	const cases: [value: string | undefined, openFiles: number | null, expected: number | RegExp][] =
		[
			[undefined, 1024, 768],
			[undefined, 65536, 65280],
			// Where the limit cannot be read.
			[undefined, null, 1024],
			["1", 1024, 1],
			["768", 1024, 768],
			["5000", null, 5000],
			["769", 1024, /from 1 to 768, got "769" \(the limit on open files, ulimit -n, is 1024/],
			["0", 1024, /from 1 to 768/],
			["-5", 1024, /from 1 to 768/],
			["lots", null, /a whole number/],
		];
	for (const [value, openFiles, expected] of cases) {
		const env = value === undefined ? {} : { MAX_CONNECTIONS: value };
		if (typeof expected === "number") {
			assert.equal(loadConfig(env, cwd, openFiles).maxConnections, expected, value);
		} else {
			assert.throws(
				() => loadConfig(env, cwd, openFiles),
				(error: unknown) =>
					error instanceof ConfigError &&
					error.problems.length === 1 &&
					/^MAX_CONNECTIONS: /.test(error.problems[0] ?? "") &&
					expected.test(error.message),
				value,
			);
		}
	}
});

test("invalid settings are refused together, each named, without echoing a password", () => {
	const env = {
		PORT: "65536",
		DATABASE_URL: "mysql://admin:hunter2@db/scores",
		CORS_ORIGINS: "https://a.example.com/path",
		SUBMISSIONS_PER_MINUTE: "-1",
		TRUST_PROXY: "maybe",
		STATIC_ROOT: join(cwd, "missing"),
		SCOREBOARD_ORIGIN: "scores.example.com",
		LOG_LEVEL: "loud",
		SCORES: "trusted",
	};
	assert.throws(
		() => loadConfig(env, cwd),
		(error: unknown) => {
			assert.ok(error instanceof ConfigError);
			assert.deepEqual(
				error.problems.map((problem) => problem.split(":")[0]),
				[
					"PORT",
					"DATABASE_URL",
					"CORS_ORIGINS",
					"SUBMISSIONS_PER_MINUTE",
					"TRUST_PROXY",
					"SCOREBOARD_ORIGIN",
					"SCORES",
					"LOG_LEVEL",
					"STATIC_ROOT",
				],
			);
			assert.ok(!error.message.includes("hunter2"));
			return true;
		},
	);
	for (const [name, value] of [
		["PORT", "8o80"],
		["PORT", "1.5"],
		["DATABASE_URL", "sqlite:"],
		// Only the default var/ is made: a named folder that is missing is most likely a typo.
		["DATABASE_URL", "sqlite:no-such-folder/s.db"],
		["DATABASE_URL", "postgres://[bad"],
		["TRUST_PROXY", "10.0.0.0/33"],
		["SUBMISSIONS_PER_MINUTE", "0"],
		["FRAME_ANCESTORS", "*"],
		["FRAME_ANCESTORS", "https://portal.example.com/games"],
		["FRAME_ANCESTORS", " , "],
	] as const) {
		assert.throws(() => loadConfig({ [name]: value }, cwd), new RegExp(`${name}: `), value);
	}
});
