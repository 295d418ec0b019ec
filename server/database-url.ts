// Which store DATABASE_URL names. Messages never echo the address itself: it may carry a password.
import { resolve } from "node:path";

export type DatabaseConfig =
	| {
			kind: "sqlite";
			path: string;
			/** Only the default var/ folder is made when missing: a named folder that is not
			 * there is more likely a typo than a wish for a new one. */
			createFolder: boolean;
	  }
	| { kind: "postgres"; connectionString: string };

export function parseDatabaseUrl(text: string, cwd: string): DatabaseConfig {
	if (text.startsWith("sqlite:")) {
		// "sqlite:///abs/file.db" is the URL spelling of "sqlite:/abs/file.db".
		const rest = text.slice("sqlite:".length);
		const path = rest.startsWith("//") ? rest.slice(2) : rest;
		if (path === "") throw new Error("sqlite: needs a file path, as in sqlite:var/scores.db");
		return { kind: "sqlite", path: resolve(cwd, path), createFolder: false };
	}
	if (text.startsWith("postgres://") || text.startsWith("postgresql://")) {
		try {
			new URL(text);
		} catch {
			throw new Error("is not a valid postgres:// address");
		}
		return { kind: "postgres", connectionString: text };
	}
	const scheme = /^[a-z][a-z0-9+.-]*:/i.exec(text)?.[0] ?? "(none)";
	throw new Error(
		`must start with sqlite:, postgres:// or postgresql://; the given scheme is ${scheme}`,
	);
}

/** The address without its password, for log lines and error messages. */
export function describeDatabase(config: DatabaseConfig): string {
	if (config.kind === "sqlite") return `SQLite file ${config.path}`;
	const url = new URL(config.connectionString);
	const host = url.host === "" ? "local socket" : url.host;
	return `PostgreSQL at ${host}${url.pathname}`;
}
