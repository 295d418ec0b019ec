// Whether the player can see the game: the page is shown (not in the background, not frozen, not
// put away into the back-forward cache), the window is not left for another one, and it is held
// in landscape. Every change reaches the engine as an outside event stamped with the time it
// happened: a hidden page gets no frames, so the engine's clock still stands at the last frame
// when the page comes back, and only the event's own time makes the time away count as frozen.
//
// Focus counts only once the page has had it: a page opened without it (framed by a portal whose
// own text field holds the focus, or a window opened behind another) is shown and plays. Once it
// has had the focus, losing it freezes the game until the focus comes back or the player presses
// anywhere on the page. The canvas keeps its presses from the browser's own handling, which is
// also what would give a framed page the focus: so a press asks for the focus itself, and stands
// for it where the browser will not give it.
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
	focus(): void;
}

/** Told whenever the shown page starts or stops waiting for the player to come back to it. */
export type FocusWait = (waiting: boolean) => void;

export function watchVisibility(
	page: VisibilityPage,
	engine: Pick<EngineForPlatforms, "receive">,
	nowMs: () => number,
	onFocusWait: FocusWait = () => {},
): void {
	const doc = page.document;
	let shown = doc.visibilityState === "visible";
	let hadFocus = doc.hasFocus();
	let focused = hadFocus;
	let reported: boolean | null = null;
	let waiting = false;
	const report = (): void => {
		const inView = shown && isLandscape(page);
		const left = hadFocus && !focused;
		const nowWaiting = inView && left;
		if (nowWaiting !== waiting) {
			waiting = nowWaiting;
			onFocusWait(waiting);
		}
		const visible = inView && !left;
		if (visible === reported) return;
		reported = visible;
		engine.receive(nowMs(), { kind: "visibility", visible });
	};
	const showing = (now: () => boolean) => () => {
		shown = now();
		report();
	};
	const focusing = (now: boolean) => () => {
		if (now) hadFocus = true;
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
	// On the way up from the canvas, so the press itself still meets the frozen game and acts on
	// nothing: the one that brings the player back only brings the player back.
	const pressed = focusing(true);
	page.addEventListener("pointerdown", () => {
		if (!doc.hasFocus()) page.focus();
		pressed();
	});
	page.addEventListener("resize", report);
	page.addEventListener("orientationchange", report);
	report();
}
