// The flash message: the centre text shown at full opacity and faded out on game time. An earlier
// fade is left running; while both run the later one's value holds, because tweens advance in
// the order they were started.
import type { BitmapText, EngineForScenes } from "../engine";

const FLASH_FADE_MS = 2200;

export function flashMessage(
	game: EngineForScenes,
	centre: BitmapText,
	message: string,
	fadeMs = FLASH_FADE_MS,
): void {
	centre.setText(message);
	centre.setAlpha(1);
	game.tweens.add({ target: centre, property: "alpha", to: 0, durationMs: fadeMs });
}
