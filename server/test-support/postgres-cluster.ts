// A throwaway PostgreSQL cluster for the tests: Debian's server binaries, a temporary folder,
// a free port, no durability (fsync off), removed when the tests end.
import { execFileSync, spawnSync } from "node:child_process";
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import pg from "pg";
import { freePort } from "./free-port";

export interface PostgresCluster {
	/** A new, empty database on the cluster, as a postgres:// address. */
	createDatabase(): Promise<string>;
	stop(): void;
}

const installHint = "apt-get install postgresql";

export async function startPostgresCluster(): Promise<PostgresCluster> {
	const bin = findServerBinaries();
	const asRoot = process.getuid?.() === 0;
	const dir = mkdtempSync(join(tmpdir(), "scores-pg-"));
	if (asRoot) chownSync(dir, postgresUserId("uid"), postgresUserId("gid"));
	const dataDir = join(dir, "data");
	const port = await freePort();

	const run = (command: string, args: string[]) => {
		const quoted = [join(bin, command), ...args].map(shellQuote).join(" ");
		const result = asRoot
			? spawnSync("su", ["postgres", "-s", "/bin/sh", "-c", quoted], { encoding: "utf8" })
			: spawnSync(join(bin, command), args, { encoding: "utf8" });
		if (result.status !== 0) {
			throw new Error(`${command} failed: ${result.stderr || result.stdout || result.error}`);
		}
	};

	let stopped = false;
	const stop = () => {
		if (stopped) return;
		stopped = true;
		try {
			run("pg_ctl", ["-D", dataDir, "-m", "fast", "-w", "stop"]);
		} finally {
			rmSync(dir, { recursive: true, force: true });
		}
	};

	run("initdb", [
		"-D",
		dataDir,
		"-U",
		"postgres",
		"--auth=trust",
		"-E",
		"UTF8",
		"--locale=C.UTF-8",
	]);
	const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off`;
	run("pg_ctl", ["-D", dataDir, "-l", join(dir, "server.log"), "-w", "-o", options, "start"]);
	// A test process that dies without its after() hooks must not leave the cluster running:
	// neither one that ends (a failed hook) nor one stopped by a signal (a run cut short), which
	// ends Node without its "exit" event and would leave the server to run on for ever.
	process.once("exit", stop);
	// The handler stays in place until the cluster has stopped, so that a second signal (a whole
	// process group signalled, the test runner passing it on) cannot end Node halfway through.
	const onSignal = (signal: NodeJS.Signals) => {
		stop();
		process.off("SIGINT", onSignal);
		process.off("SIGTERM", onSignal);
		process.kill(process.pid, signal);
	};
	process.on("SIGINT", onSignal);
	process.on("SIGTERM", onSignal);

	const base = `postgres://postgres@127.0.0.1:${port}`;
	let databases = 0;
	return {
		async createDatabase() {
			databases += 1;
			const name = `scores_${databases}`;
			const client = new pg.Client({ connectionString: `${base}/postgres` });
			await client.connect();
			try {
				await client.query(`CREATE DATABASE ${name}`);
			} finally {
				await client.end();
			}
			return `${base}/${name}`;
		},
		stop,
	};
}

function findServerBinaries(): string {
	const candidates: string[] = [];
	try {
		const files = execFileSync("dpkg", ["-L", "postgresql-15"], { encoding: "utf8" });
		const initdb = files.split("\n").find((line) => line.endsWith("/bin/initdb"));
		if (initdb) candidates.push(initdb.slice(0, -"/initdb".length));
	} catch {
		// Not a Debian package install: look in the usual place below.
	}
	if (existsSync("/usr/lib/postgresql")) {
		for (const version of readdirSync("/usr/lib/postgresql").sort().reverse()) {
			candidates.push(join("/usr/lib/postgresql", version, "bin"));
		}
	}
	const found = candidates.find((dir) => existsSync(join(dir, "initdb")));
	if (found === undefined) {
		throw new Error(
			`The PostgreSQL tests need the PostgreSQL server binaries (initdb, pg_ctl): ${installHint}`,
		);
	}
	return found;
}

function postgresUserId(which: "uid" | "gid"): number {
	const flag = which === "uid" ? "-u" : "-g";
	const result = spawnSync("id", [flag, "postgres"], { encoding: "utf8" });
	if (result.status !== 0) {
		throw new Error(`There is no "postgres" user to run the test cluster as: ${installHint}`);
	}
	return Number(result.stdout.trim());
}

function shellQuote(text: string): string {
	return `'${text.replaceAll("'", `'\\''`)}'`;
}
