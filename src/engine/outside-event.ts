// Everything that reaches the game from outside, as plain data: a frame, a wake-up, a press, a
// key, the app going out of sight or coming back, a load or reply completing. Both platforms hand
// each one over through `Engine.receive`, which first brings the clock to the moment it arrived,
// so the browser and the headless harness see the same order of events. Times and positions are
// rounded on the way in (whole ms, eighths of a px): the game runs on values a recorded run can
// hold exactly, on every platform.

export type OutsideEvent =
	/** A displayed frame: timers, at most one tick, drawing, `render`. */
	| { readonly kind: "frame" }
	/** Nothing but the time: a wake-up timer, or the harness waiting. */
	| { readonly kind: "wake" }
	| { readonly kind: "press"; readonly x: number; readonly y: number; readonly pointerId: number }
	| { readonly kind: "release"; readonly x: number; readonly y: number; readonly pointerId: number }
	| { readonly kind: "key"; readonly key: string; readonly down: boolean }
	/**
	 * Whether the player can see the game: shown, focused and held in landscape. Out of sight the
	 * game holds still (the background freeze).
	 */
	| { readonly kind: "visibility"; readonly visible: boolean }
	/** A file, a score-board reply or the prompt's answer arrived; `deliver` hands it to its asker. */
	| { readonly kind: "completion"; readonly what: CompletionKind; readonly deliver: () => void };

export type CompletionKind = "text" | "image" | "sound" | "video" | "reply" | "prompt";

/** What the engine does with each kind of event, once its clock stands at the event's time. */
export interface OutsideEventTarget {
	frame(): void;
	press(x: number, y: number, pointerId: number): void;
	release(x: number, y: number, pointerId: number): void;
	key(key: string, down: boolean): void;
	setAppVisible(visible: boolean): void;
}

export function dispatchOutsideEvent(target: OutsideEventTarget, event: OutsideEvent): void {
	switch (event.kind) {
		case "frame":
			target.frame();
			return;
		case "wake":
			return;
		case "press":
			target.press(event.x, event.y, event.pointerId);
			return;
		case "release":
			target.release(event.x, event.y, event.pointerId);
			return;
		case "key":
			target.key(event.key, event.down);
			return;
		case "visibility":
			target.setAppVisible(event.visible);
			return;
		case "completion":
			event.deliver();
			return;
	}
}

/** Real times reach the engine as whole milliseconds. */
export function quantiseMs(ms: number): number {
	return Math.round(ms);
}

/** Press positions reach the engine in eighths of a logical pixel. */
export const POSITION_STEPS_PER_PX = 8;

export function quantisePosition(px: number): number {
	return Math.round(px * POSITION_STEPS_PER_PX) / POSITION_STEPS_PER_PX;
}

/** The event as the engine takes it: a press or release at its rounded position. */
export function quantiseEvent(event: OutsideEvent): OutsideEvent {
	if (event.kind !== "press" && event.kind !== "release") return event;
	const x = quantisePosition(event.x);
	const y = quantisePosition(event.y);
	return x === event.x && y === event.y ? event : { ...event, x, y };
}
