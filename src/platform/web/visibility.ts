// Whether the player can see the game: the page is shown (not in the background, not frozen, not
// put away into the back-forward cache), the window has the focus, and it is held in landscape.
// Every change reaches the engine as an outside event stamped with the time it happened: a hidden
// page gets no frames, so the engine's clock still stands at the last frame when the page comes
// back, and only the event's own time makes the time away count as frozen.
import type { EngineForPlatforms } from "../../engine";
import { isLandscape, type WindowShape } from "./orientation";

type Listen = (type: string, listener: () => void) => void;

/** What the watcher needs of the page: its document's state, its shape, and their events. */
interface VisibilityPage extends WindowShape {
	readonly document: {
		readonly visibilityState: string;
		hasFocus(): boolean;
		addEventListener: Listen;
	};
	addEventListener: Listen;
}

export function watchVisibility(
	page: VisibilityPage,
	engine: Pick<EngineForPlatforms, "receive">,
	nowMs: () => number,
): void {
	const doc = page.document;
	let shown = doc.visibilityState === "visible";
	let focused = doc.hasFocus();
	let reported: boolean | null = null;
	const report = (): void => {
		const visible = shown && focused && isLandscape(page);
		if (visible === reported) return;
		reported = visible;
		engine.receive(nowMs(), { kind: "visibility", visible });
	};
	const showing = (now: () => boolean) => () => {
		shown = now();
		report();
	};
	const focusing = (now: boolean) => () => {
		focused = now;
		report();
	};
	const isVisible = () => doc.visibilityState === "visible";
	doc.addEventListener("visibilitychange", showing(isVisible));
	doc.addEventListener(
		"freeze",
		showing(() => false),
	);
	doc.addEventListener("resume", showing(isVisible));
	page.addEventListener(
		"pagehide",
		showing(() => false),
	);
	page.addEventListener("pageshow", showing(isVisible));
	page.addEventListener("blur", focusing(false));
	page.addEventListener("focus", focusing(true));
	page.addEventListener("resize", report);
	page.addEventListener("orientationchange", report);
	report();
}
