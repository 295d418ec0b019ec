// Desktop keys for the HUD's controls. A key acts exactly as a press of its control and its
// release as that press's release; a key held down (auto-repeat) is one press, not many.
import type { Engine } from "../engine";

export interface KeyBinding {
	readonly key: string;
	press(): void;
	release?(): void;
}

export function bindKeys(game: Engine, bindings: readonly KeyBinding[]): void {
	const held = new Set<string>();
	for (const binding of bindings) {
		game.input.onKey(
			binding.key,
			() => {
				if (held.has(binding.key)) return;
				held.add(binding.key);
				binding.press();
			},
			() => {
				if (held.delete(binding.key)) binding.release?.();
			},
		);
	}
}
