// What the HUD's controls do during a run: the direction switch and the throttle buttons, each
// showing its pressed picture, then the door button and EXIT, which the scene handles itself.
import type { Body } from "../engine";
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

/** What a press acts on; read at the press, since the HUD is built after its handlers. */
interface ControlTargets {
	readonly run: RunState;
	readonly body: Body;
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
			const { run, body, hud } = targets();
			hud.userUITransmission.setTexture(switchPictureAfter(run.transmissionState));
			const velocity = pressDirectionSwitch(run, body.velocityX);
			if (velocity !== null) body.velocityX = velocity;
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
