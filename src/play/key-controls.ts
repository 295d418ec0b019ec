// Desktop keys for the HUD's controls, calling the very handlers the controls call: a key acts
// as a press of its control and its release as that press's release. A key held down
// (auto-repeat) is one press, not many.
import type { EngineForScenes } from "../engine";
import type { HudHandlers } from "./hud";

interface KeyBinding {
	readonly key: string;
	readonly press: () => void;
	readonly release?: () => void;
}

export function bindControlKeys(game: EngineForScenes, on: HudHandlers): void {
	const bindings: readonly KeyBinding[] = [
		{ key: "ArrowUp", press: on.plusDown, release: on.plusUp },
		{ key: "ArrowDown", press: on.minusDown, release: on.minusUp },
		{ key: "Enter", press: on.directionSwitch },
		{ key: " ", press: on.doors },
		{ key: "Escape", press: on.exit },
	];
	const held = new Set<string>();
	for (const { key, press, release } of bindings) {
		game.input.onKey(
			key,
			() => {
				if (held.has(key)) return;
				held.add(key);
				press();
			},
			() => {
				if (held.delete(key)) release?.();
			},
		);
	}
}
