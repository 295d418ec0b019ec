// Recorded events handed to an engine through its one way in, as the live game took them. The
// prompt's answer goes to whoever holds the open prompt, which only the platform knows.
import type { EngineForPlatforms } from "../engine";
import type { EventTaker } from "./recording-reader";

const WAKE = { kind: "wake" } as const;

export function engineFeed(
	engine: EngineForPlatforms,
	answerPrompt: (text: string | null) => void,
): EventTaker {
	// Until the first advance, events come at the clock as the replay set it.
	let atMs: number | null = null;
	return (event) => {
		switch (event.kind) {
			case "advance":
				atMs = event.atMs;
				engine.receive(atMs, WAKE);
				return;
			case "prompt":
				answerPrompt(event.text);
				return;
			default:
				engine.receive(atMs ?? engine.realNowMs, event);
		}
	};
}
