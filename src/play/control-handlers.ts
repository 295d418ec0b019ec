// What the HUD's controls do during a run: the direction switch and the throttle buttons, each
// showing its pressed picture, then the door button and EXIT, which the scene handles itself.
import type { RunState } from "../shell/run-state";
import {
	MINUS_PICTURE,
	MINUS_PRESSED_PICTURE,
	PLUS_PICTURE,
	PLUS_PRESSED_PICTURE,
	pressDirectionSwitch,
	pressMinus,
	pressPlus,
	switchPictureAfter,
} from "./controls";
import type { HudHandlers, HudWidgets } from "./hud";
import type { TrainVelocity } from "./train-velocity";

/** What a press acts on; read at the press, since the HUD is built after its handlers. */
interface ControlTargets {
	readonly run: RunState;
	readonly velocity: TrainVelocity;
	readonly hud: HudWidgets;
}

export function controlHandlers(
	targets: () => ControlTargets,
	scene: { doors(): void; exit(): void },
): HudHandlers {
	return {
		exit: () => scene.exit(),
		doors: () => scene.doors(),
		directionSwitch: () => {
			const { run, velocity, hud } = targets();
			hud.userUITransmission.setTexture(switchPictureAfter(run.transmissionState));
			const next = pressDirectionSwitch(run, velocity.pxPerS);
			if (next !== null) velocity.set(next);
		},
		minusDown: () => {
			const { run, hud } = targets();
			hud.userUISlowButton.setTexture(MINUS_PRESSED_PICTURE);
			pressMinus(run);
		},
		minusUp: () => targets().hud.userUISlowButton.setTexture(MINUS_PICTURE),
		plusDown: () => {
			const { run, hud } = targets();
			hud.userUIFastButton.setTexture(PLUS_PRESSED_PICTURE);
			pressPlus(run);
		},
		plusUp: () => targets().hud.userUIFastButton.setTexture(PLUS_PICTURE),
	};
}
