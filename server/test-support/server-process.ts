// The real server as its own process (`node --import tsx server/main.ts` unless told another
// command), for what only a separate process shows: a kill -9, a stop signal, settings read
// from the environment.
import { type ChildProcess, spawn } from "node:child_process";
import { fileURLToPath } from "node:url";
import { ScoreServerClient } from "./score-server-client";

export const projectDir = fileURLToPath(new URL("../..", import.meta.url));
// Only a server that never starts waits this long: on a machine busy with other test runs a
// start that takes a few seconds alone can take many times that.
const startTimeoutMs = 60_000;

interface ServerProcess {
	child: ChildProcess;
	client: ScoreServerClient;
	/** Resolves with the exit code (or the signal's name) once the process has ended. */
	exited: Promise<number | string>;
	output(): string;
}

interface Ended {
	code: number | string;
	stdout: string;
	stderr: string;
}

export interface Launch {
	/** The program and its arguments; `node` means this Node. */
	command?: string[];
	cwd?: string;
}

const sourceCommand = ["node", "--import", "tsx", "server/main.ts"];

function spawnServer(
	env: Record<string, string>,
	{ command = sourceCommand, cwd = projectDir }: Launch = {},
): {
	child: ChildProcess;
	exited: Promise<number | string>;
	stdout: () => string;
	stderr: () => string;
} {
	const [program = "node", ...args] = command;
	const child = spawn(program === "node" ? process.execPath : program, args, {
		cwd,
		env: { ...process.env, PORT: "0", HOST: "127.0.0.1", LOG_LEVEL: "info", ...env },
		stdio: ["ignore", "pipe", "pipe"],
	});
	let stdout = "";
	let stderr = "";
	child.stdout?.setEncoding("utf8").on("data", (chunk: string) => {
		stdout += chunk;
	});
	child.stderr?.setEncoding("utf8").on("data", (chunk: string) => {
		stderr += chunk;
	});
	const exited = new Promise<number | string>((resolve) => {
		child.once("exit", (code, signal) => resolve(code ?? signal ?? "unknown"));
	});
	return { child, exited, stdout: () => stdout, stderr: () => stderr };
}

/** Starts the server and resolves once it listens. */
export async function startServerProcess(
	env: Record<string, string>,
	launch: Launch = {},
	timeoutMs = startTimeoutMs,
): Promise<ServerProcess> {
	const started = spawnServer(env, launch);
	const url = await new Promise<string>((resolve, reject) => {
		const timer = setTimeout(() => {
			started.child.kill("SIGKILL");
			reject(new Error(`the server did not start:\n${started.stdout()}${started.stderr()}`));
		}, timeoutMs);
		const look = () => {
			const match = /"msg":"Server listening at (http:\/\/[^"]+)"/.exec(started.stdout());
			if (match?.[1] === undefined) return;
			clearTimeout(timer);
			started.child.stdout?.off("data", look);
			resolve(match[1]);
		};
		started.child.stdout?.on("data", look);
		started.exited.then((code) => {
			clearTimeout(timer);
			reject(new Error(`the server exited (${code}):\n${started.stdout()}${started.stderr()}`));
		});
	});
	return {
		child: started.child,
		client: new ScoreServerClient(url),
		exited: started.exited,
		output: () => started.stdout() + started.stderr(),
	};
}

/** Runs the server to its end, for settings that must stop it at once. */
export async function runServerProcess(
	env: Record<string, string>,
	launch: Launch = {},
): Promise<Ended> {
	const started = spawnServer(env, launch);
	const timer = setTimeout(() => started.child.kill("SIGKILL"), startTimeoutMs);
	const code = await started.exited;
	clearTimeout(timer);
	return { code, stdout: started.stdout(), stderr: started.stderr() };
}
