// The browser's recorder of driving runs: it watches the engine from before any scene exists, so
// a finished run's recording is ready for the score board and the browser tests.
import type { EngineForPlatforms } from "../../engine";
import { type FinishedRun, RunRecorder } from "../../recording/run-recorder";

export class WebRunRecording {
	private recorder: RunRecorder | null = null;
	private unsent: FinishedRun | null = null;

	/**
	 * `onFinished` hears of each finished run; `askTicket`, for a verifying score board, asks for
	 * each run's ticket as the run starts.
	 */
	constructor(
		private readonly onFinished: (run: FinishedRun) => void = () => {},
		private readonly askTicket: (done: (ticket: string) => void) => void = () => {},
	) {}

	attach(engine: EngineForPlatforms): void {
		this.recorder = new RunRecorder(
			engine,
			(run) => {
				this.unsent = run;
				this.onFinished(run);
			},
			this.askTicket,
		);
	}

	/** The last finished run, kept for reading (the test hook). */
	get last(): FinishedRun | null {
		return this.recorder?.finished ?? null;
	}

	/** The last finished run's recording in base64url, once: it goes with one submission. */
	takeBase64Url(): string | null {
		const run = this.unsent;
		this.unsent = null;
		return run === null ? null : bytesToBase64Url(run.bytes);
	}
}

/** base64url without padding: no character of it needs escaping in a form body. */
export function bytesToBase64Url(bytes: Uint8Array): string {
	let binary = "";
	const chunk = 0x8000;
	for (let i = 0; i < bytes.length; i += chunk) {
		binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
	}
	return btoa(binary).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

export function base64UrlToBytes(text: string): Uint8Array {
	const binary = atob(text.replace(/-/g, "+").replace(/_/g, "/"));
	const bytes = new Uint8Array(binary.length);
	for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
	return bytes;
}
