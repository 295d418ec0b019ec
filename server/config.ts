// Reads the server's settings from the environment. Every setting is checked here, at start-up,
// so a typo fails with a clear message instead of a server that half works.
import { statSync } from "node:fs";
import { isIP } from "node:net";
import { dirname, resolve } from "node:path";
import { defaultConnectionCap, descriptorLimit, reservedDescriptors } from "./connection-cap";
import { type DatabaseConfig, parseDatabaseUrl } from "./database-url";

export type TrustProxy = boolean | number | string[];

interface ServerConfig {
	port: number;
	host: string;
	database: DatabaseConfig;
	corsOrigins: "*" | string[];
	/** The origins whose pages may show the game in a frame; none by default. */
	frameAncestors: string[];
	submissionsPerMinute: number;
	/** Open connections beyond this are closed as they arrive. */
	maxConnections: number;
	trustProxy: TrustProxy;
	staticRoot: string;
	/** True when STATIC_ROOT was given: then a missing folder is an error, not just a warning. */
	staticRootRequired: boolean;
	scoreboardOrigin: string | null;
	/** The origin players open the game at; with CORS_ORIGINS set, its pages may send scores. */
	publicOrigin: string | null;
	logLevel: string;
	/** "open": every score is listed; "verified": only those whose recording replayed to it. */
	scores: "open" | "verified";
	/**
	 * With SCORES=verified: refuse a run whose recording comes sooner after its ticket than the
	 * run took to drive. Off only for browser tests that drive the game on a fake clock.
	 */
	runTimeCheck: boolean;
}

export class ConfigError extends Error {
	constructor(readonly problems: string[]) {
		super(`Invalid settings:\n${problems.map((problem) => `  ${problem}`).join("\n")}`);
		this.name = "ConfigError";
	}
}

const logLevels = ["fatal", "error", "warn", "info", "debug", "trace", "silent"];

type Env = Record<string, string | undefined>;

/** `openFiles`: the process's limit on open files, null where it cannot be read. */
export function loadConfig(
	env: Env,
	cwd: string = process.cwd(),
	openFiles: number | null = descriptorLimit(),
): ServerConfig {
	const problems: string[] = [];
	const read = <T>(name: string, fallback: T, parse: (text: string) => T): T => {
		const text = env[name]?.trim();
		if (text === undefined || text === "") return fallback;
		try {
			return parse(text);
		} catch (error) {
			problems.push(`${name}: ${(error as Error).message}`);
			return fallback;
		}
	};

	const staticRootText = env.STATIC_ROOT?.trim() ?? "";
	const config: ServerConfig = {
		port: read("PORT", 8080, (text) => parseWhole(text, 0, 65535)),
		host: read("HOST", "127.0.0.1", (text) => text),
		database: read(
			"DATABASE_URL",
			{ kind: "sqlite", path: resolve(cwd, "var/scores.db"), createFolder: true },
			(text) => parseDatabaseUrl(text, cwd),
		),
		corsOrigins: read("CORS_ORIGINS", "*", parseCorsOrigins),
		frameAncestors: read("FRAME_ANCESTORS", [], parseOriginList),
		submissionsPerMinute: read("SUBMISSIONS_PER_MINUTE", 20, (text) =>
			parseWhole(text, 1, Number.MAX_SAFE_INTEGER),
		),
		maxConnections: read("MAX_CONNECTIONS", defaultConnectionCap(openFiles), (text) =>
			parseConnectionCap(text, openFiles),
		),
		trustProxy: read("TRUST_PROXY", false, parseTrustProxy),
		staticRoot: resolve(cwd, staticRootText === "" ? "dist" : staticRootText),
		staticRootRequired: staticRootText !== "",
		scoreboardOrigin: read("SCOREBOARD_ORIGIN", null, parseOrigin),
		publicOrigin: read("PUBLIC_ORIGIN", null, parseOrigin),
		scores: read("SCORES", "open" as const, (text) => {
			if (text !== "open" && text !== "verified")
				throw new Error(`must be open or verified, got "${text}"`);
			return text;
		}),
		runTimeCheck: read("RUN_TIME_CHECK", true, (text) => {
			if (text !== "on" && text !== "off") throw new Error(`must be on or off, got "${text}"`);
			return text === "on";
		}),
		logLevel: read("LOG_LEVEL", "info", (text) => {
			if (!logLevels.includes(text)) throw new Error(`must be one of ${logLevels.join(", ")}`);
			return text;
		}),
	};
	if (config.staticRootRequired && !isDirectory(config.staticRoot)) {
		problems.push(`STATIC_ROOT: ${config.staticRoot} is not a folder`);
	}
	const { database } = config;
	if (
		database.kind === "sqlite" &&
		!database.createFolder &&
		!isDirectory(dirname(database.path))
	) {
		problems.push(
			`DATABASE_URL: the folder ${dirname(database.path)} of the SQLite file does not exist (create it first)`,
		);
	}
	if (problems.length > 0) throw new ConfigError(problems);
	return config;
}

function parseWhole(text: string, min: number, max: number): number {
	const value = /^\d+$/.test(text) ? Number(text) : Number.NaN;
	if (!Number.isSafeInteger(value) || value < min || value > max) {
		throw new Error(`must be a whole number from ${min} to ${max}, got "${text}"`);
	}
	return value;
}

// The default is also the most: more connections than that would run the process out of
// descriptors, which the cap is there to prevent (raise ulimit -n for more).
function parseConnectionCap(text: string, openFiles: number | null): number {
	if (openFiles === null) return parseWhole(text, 1, Number.MAX_SAFE_INTEGER);
	const most = defaultConnectionCap(openFiles);
	try {
		return parseWhole(text, 1, most);
	} catch (error) {
		throw new Error(
			`${(error as Error).message} (the limit on open files, ulimit -n, is ${openFiles}, of which ${reservedDescriptors} are kept for the database, files and workers)`,
		);
	}
}

function parseOrigin(text: string): string {
	let url: URL | null = null;
	try {
		url = new URL(text);
	} catch {
		url = null;
	}
	if (url === null || !["http:", "https:"].includes(url.protocol) || url.origin !== text) {
		throw new Error(`"${text}" is not an origin such as https://games.example.com`);
	}
	return text;
}

function parseCorsOrigins(text: string): "*" | string[] {
	if (text === "*") return "*";
	const origins = text
		.split(",")
		.map((part) => part.trim())
		.filter((part) => part !== "");
	if (origins.length === 0) throw new Error('must be "*" or a comma-separated list of origins');
	return origins.map(parseOrigin);
}

function parseOriginList(text: string): string[] {
	const origins = text
		.split(",")
		.map((part) => part.trim())
		.filter((part) => part !== "");
	if (origins.length === 0) throw new Error("must be a comma-separated list of origins");
	return origins.map(parseOrigin);
}

function parseTrustProxy(text: string): TrustProxy {
	const word = text.toLowerCase();
	if (["true", "on", "yes"].includes(word)) return true;
	if (["false", "off", "no", "0"].includes(word)) return false;
	// A number counts the proxies in front of the server: only that many hops of
	// X-Forwarded-For are believed, so a client cannot claim an address of its choosing.
	if (/^\d+$/.test(word)) return parseWhole(word, 1, 100);
	const addresses = text.split(",").map((part) => part.trim());
	if (addresses.every(isAddressOrRange)) return addresses;
	throw new Error(
		`must be on, off, a number of proxy hops, or a comma-separated list of proxy addresses, got "${text}"`,
	);
}

function isAddressOrRange(text: string): boolean {
	const [address, bits, ...rest] = text.split("/");
	if (rest.length > 0 || address === undefined) return false;
	const family = isIP(address);
	if (family === 0) return false;
	if (bits === undefined) return true;
	return /^\d+$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128);
}

function isDirectory(path: string): boolean {
	try {
		return statSync(path).isDirectory();
	} catch {
		return false;
	}
}
