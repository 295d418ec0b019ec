// WebKitGTK's MiniBrowser under its WebDriver (WebKitWebDriver, W3C WebDriver over HTTP, spoken
// here with plain fetch), on an Xvfb display of its own. Closing ends the session, the driver
// and the display, and nothing else.
import { type ChildProcess, spawn } from "node:child_process";
import { writeFileSync } from "node:fs";
import { freePort } from "../../server/test-support/free-port";
import type { WebKitPrograms } from "./engine-paths";
import { type EngineSession, type PageFunction, pageCall } from "./session";

/**
 * Applies to each wait by itself: the display and the driver may each take this long.
 */
const START_TIMEOUT_MS = 30_000;
// Wide enough for the upright and the landscape windows the smoke paths use.
const SCREEN = "1280x1024x24";

/**
 * The display comes first, because the driver needs its number in DISPLAY and the browser it
 * launches opens there. The caller owns the session returned and must close it, or the processes
 * stay.
 */
export async function openWebKit(programs: WebKitPrograms): Promise<EngineSession> {
	const { display, xvfb } = await startDisplay(programs.xvfb);
	const port = await freePort();
	const driver = spawn(programs.driver, [`--port=${port}`, "--host=127.0.0.1"], {
		stdio: ["ignore", "ignore", "pipe"],
		env: { ...process.env, DISPLAY: display },
	});
	const base = `http://127.0.0.1:${port}`;
	try {
		await waitFor(async () => (await fetch(`${base}/status`)).ok, "WebKitWebDriver to listen");
		const reply = await command(base, "POST", "/session", {
			capabilities: {
				alwaysMatch: {
					"webkitgtk:browserOptions": { binary: programs.miniBrowser, args: ["--automation"] },
				},
			},
		});
		const session = new WebKitSession(
			`${base}/session/${(reply as { sessionId: string }).sessionId}`,
			[driver, xvfb],
		);
		// The script limit bounds each `evaluate`, including the time a promise in the page takes
		// to settle, so long waits inside the page have two minutes.
		await command(session.url, "POST", "/timeouts", { script: 120_000, pageLoad: 60_000 });
		return session;
	} catch (error) {
		// No session reaches the caller on this way out, so nobody else could end these two.
		for (const child of [driver, xvfb]) child.kill();
		throw error;
	}
}

/** Xvfb picks a free display itself and writes its number on a pipe. */
function startDisplay(path: string): Promise<{ display: string; xvfb: ChildProcess }> {
	return new Promise((resolve, reject) => {
		// Descriptor 3 is the fourth entry of `stdio`, the only one that is a pipe.
		const xvfb = spawn(path, ["-displayfd", "3", "-screen", "0", SCREEN, "-nolisten", "tcp"], {
			stdio: ["ignore", "ignore", "ignore", "pipe"],
		});
		let text = "";
		const late = setTimeout(() => {
			xvfb.kill();
			reject(new Error("Xvfb did not start"));
		}, START_TIMEOUT_MS);
		xvfb.once("error", reject);
		xvfb.stdio[3]?.on("data", (chunk) => {
			text += chunk;
			// The number may come in pieces, and only the newline says it is whole: "1" and then
			// "02\n" gives the display ":102", not ":1".
			if (!text.includes("\n")) return;
			clearTimeout(late);
			resolve({ display: `:${text.trim()}`, xvfb });
		});
	});
}

/**
 * A check that throws counts as "not yet", as a refused connection does while the driver is
 * starting. Only the deadline ends the wait with an error.
 */
async function waitFor(check: () => Promise<boolean>, what: string): Promise<void> {
	const deadline = Date.now() + START_TIMEOUT_MS;
	while (Date.now() < deadline) {
		try {
			if (await check()) return;
		} catch {
			// Not yet.
		}
		await new Promise((resolve) => setTimeout(resolve, 100));
	}
	throw new Error(`timed out waiting for ${what}`);
}

async function command(
	base: string,
	method: string,
	path: string,
	body?: unknown,
): Promise<unknown> {
	const reply = await fetch(base + path, {
		method,
		headers: { "content-type": "application/json; charset=utf-8" },
		body: body === undefined ? undefined : JSON.stringify(body),
	});
	// WebDriver wraps success and failure alike in `value`, so the body is read before the status
	// is judged: on failure it holds the error's code and message.
	const { value } = (await reply.json()) as { value: unknown };
	if (!reply.ok) {
		const problem = value as { error?: string; message?: string };
		throw new Error(`WebDriver ${method} ${path}: ${problem.error}: ${problem.message}`);
	}
	return value;
}

// The result comes back wrapped, so that a failure in the page arrives as its own message.
const ASYNC_SCRIPT = (expression: string) => `const done = arguments[arguments.length - 1];
Promise.resolve().then(() => ${expression}).then(
	(value) => done({ value: value === undefined ? null : value }),
	(error) => done({ error: String((error && error.stack) || error) }),
);`;

class WebKitSession implements EngineSession {
	readonly engine = "webkit";

	constructor(
		readonly url: string,
		private readonly processes: readonly ChildProcess[],
	) {}

	private send(method: string, path: string, body?: unknown): Promise<unknown> {
		return command(this.url, method, path, body);
	}

	async goto(url: string): Promise<void> {
		await this.send("POST", "/url", { url });
	}

	/**
	 * The argument is already written into the script's expression, so `args` stays empty and the
	 * only argument the page gets is the driver's callback. An `undefined` result arrives as null.
	 */
	async evaluate<A, T>(body: PageFunction<A, T>, argument: A): Promise<T> {
		const result = (await this.send("POST", "/execute/async", {
			script: ASYNC_SCRIPT(pageCall(body, argument)),
			args: [],
		})) as { value?: T; error?: string };
		if (result.error !== undefined) throw new Error(`in the page: ${result.error}`);
		return result.value as T;
	}

	/**
	 * Pressed with a mouse pointer, not a touch. The coordinates are counted from the viewport's
	 * corner and rounded to whole pixels.
	 */
	async tap(x: number, y: number): Promise<void> {
		await this.send("POST", "/actions", {
			actions: [
				{
					type: "pointer",
					id: "mouse",
					parameters: { pointerType: "mouse" },
					actions: [
						{ type: "pointerMove", x: Math.round(x), y: Math.round(y), origin: "viewport" },
						{ type: "pointerDown", button: 0 },
						{ type: "pointerUp", button: 0 },
					],
				},
			],
		});
		// Releases the input state the driver keeps between calls, so the next tap starts afresh.
		await this.send("DELETE", "/actions");
	}

	async type(text: string): Promise<void> {
		// Spreading splits the text by code point, so a character outside the basic plane stays
		// one key. "ab" becomes a down, a up, b down, b up, which leaves no key held.
		const keys = [...text].flatMap((key) => [
			{ type: "keyDown", value: key },
			{ type: "keyUp", value: key },
		]);
		await this.send("POST", "/actions", { actions: [{ type: "key", id: "keys", actions: keys }] });
	}

	/** The window's size is its outside: sized once, then corrected by what the page measures. */
	async setViewport(width: number, height: number): Promise<void> {
		const inner = () =>
			this.evaluate(() => {
				const page = globalThis as unknown as { innerWidth: number; innerHeight: number };
				return [page.innerWidth, page.innerHeight] as const;
			}, null);
		await this.send("POST", "/window/rect", { width, height });
		for (let attempt = 0; attempt < 3; attempt++) {
			const [innerWidth, innerHeight] = await inner();
			if (innerWidth === width && innerHeight === height) return;
			const rect = (await this.send("GET", "/window/rect")) as { width: number; height: number };
			// Adds what the page lacks to the outer size: with 450 asked for, a window 450 high
			// and a page measuring 400, the new height is 450 + 450 - 400 = 500.
			await this.send("POST", "/window/rect", {
				width: rect.width + width - innerWidth,
				height: rect.height + height - innerHeight,
			});
		}
		// The loop ends on a correction it has not measured, so the third one is judged here.
		const [innerWidth, innerHeight] = await inner();
		if (innerWidth !== width || innerHeight !== height)
			throw new Error(`the window shows ${innerWidth} x ${innerHeight}, not ${width} x ${height}`);
	}

	async screenshot(path: string): Promise<void> {
		const base64 = (await this.send("GET", "/screenshot")) as string;
		writeFileSync(path, Buffer.from(base64, "base64"));
	}

	async close(): Promise<void> {
		try {
			await this.send("DELETE", "");
		} finally {
			// Runs even when the driver no longer answers; that error still reaches the caller
			// afterwards.
			for (const child of this.processes) child.kill();
		}
	}
}
