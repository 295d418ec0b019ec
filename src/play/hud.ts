// The driving scene's heads-up display: its widgets, built in their drawing order and fixed to
// the screen, and the per-tick texts, each rebuilt only when a number in it changes.
import type { BitmapText, DisplayObject, EngineForScenes, Image } from "../engine";
import type { RunState } from "../shell/run-state";
import { MINUS_PICTURE, PLUS_PICTURE, SWITCH_PICTURES } from "./controls";
import { LINE_ORIGIN } from "./geometry";
import { displayedSpeed, linePosition, roundHalfUp } from "./rounding";
import {
	currentLimit,
	INITIAL_DISTANCE_TEXT,
	type SectionDistanceShown,
	sectionDistanceText,
} from "./speed-limit-tracking";

/** Every control takes presses over at least this square (CSS px at the start-up size), for a finger. */
export const LEAST_PRESS_PX = 44;

export const DOORS_CLOSED_PICTURE = "doors_1";
export const DOORS_OPEN_PICTURE = "doors_2";

export interface HudWidgets {
	userUIMetroLogo: Image;
	userUISpeedLimit: Image;
	userUISpeedLimitText: BitmapText;
	userUIPoint: BitmapText;
	userUITime: BitmapText;
	userUIStation: BitmapText;
	userUIPassengers: BitmapText;
	userUILCD1: Image;
	userUILCD2: Image;
	userUICenterMessages: BitmapText;
	userUIDistanceSpeedLimit: BitmapText;
	userUIExit: BitmapText;
	userUITransmission: Image;
	userUISlowButton: Image;
	userUIFastButton: Image;
	userUIDoorsButton: Image;
	userSpeedLCD: BitmapText;
	userUITrans: BitmapText;
	end_game: Image;
}

/** What the HUD's controls do. */
export interface HudHandlers {
	exit(): void;
	directionSwitch(): void;
	minusDown(): void;
	minusUp(): void;
	plusDown(): void;
	plusUp(): void;
	doors(): void;
}

export function buildHud(game: EngineForScenes, on: HudHandlers): HudWidgets {
	const { world } = game;
	const w = game.width;
	const h = game.height;
	const image = (x: number, y: number, key: string) => world.image(x, y, key).setFixed();
	const text = (x: number, y: number, font: string, initial: string, size: number) =>
		world.text(x, y, font, initial, size).setFixed();
	const control = <T extends DisplayObject>(object: T): T => {
		object.setMinPressSize(LEAST_PRESS_PX);
		return object;
	};
	return {
		userUIMetroLogo: image(5, 3, "metro_icon"),
		userUISpeedLimit: image(10, 60, "speed_limit").setAlpha(0.5),
		userUISpeedLimitText: text(21, 68, "gem", "0", 34).setAlpha(0.8),
		userUIPoint: text(w - 10, 28, "os", "POINTS", 18)
			.setAnchor(1, 0)
			.setWrapWidth(100),
		userUITime: text(w - 10, 6, "os", "TIME", 18)
			.setAnchor(1, 0)
			.setWrapWidth(100),
		userUIStation: text(30, 5, "os", "ns ", 18).setWrapWidth(w - 80),
		userUIPassengers: text(10, 28, "os", "PASSENGERS: ", 18).setWrapWidth(w - 80),
		userUILCD1: image(w - 432, h - 72, "display_lcd"),
		userUILCD2: image(w - 221, h - 72, "display_lcd"),
		userUICenterMessages: text(w / 2, h / 2, "gem", "", 34)
			.setAnchor(0.5, 0.5)
			.setAlpha(0),
		userUIDistanceSpeedLimit: text(70, 83, "os", INITIAL_DISTANCE_TEXT, 18).setAnchor(0, 0.5),
		// A short word: its press area reaches well around it.
		userUIExit: control(text(w - 10, 83, "os", "EXIT", 18).setAnchor(1, 0.5)).setPressable(() =>
			on.exit(),
		),
		userUITransmission: control(image(w - 346, h - 72, SWITCH_PICTURES[1])).setPressable(() =>
			on.directionSwitch(),
		),
		userUISlowButton: control(image(w - 135, h - 76, MINUS_PICTURE)).setPressable(
			() => on.minusDown(),
			() => on.minusUp(),
		),
		userUIFastButton: control(image(w - 70, h - 76, PLUS_PICTURE)).setPressable(
			() => on.plusDown(),
			() => on.plusUp(),
		),
		userUIDoorsButton: control(image(10, h - 76, DOORS_CLOSED_PICTURE)).setPressable(() =>
			on.doors(),
		),
		userSpeedLCD: text(w - 422, h - 68, "lcd", "0", 60),
		userUITrans: text(w - 210, h - 68, "lcd", "N", 60),
		end_game: image(w / 2, h / 2, "end_game")
			.setAnchor(0.5, 0.5)
			.setAlpha(0),
	};
}

/**
 * The one writer of the HUD's texts: the per-tick ones, the leg's remaining time and the distance
 * to the speed-limit section's end. Each text is built only when one of its numbers changed, so a
 * tick with nothing new allocates nothing.
 */
export class HudTexts implements SectionDistanceShown {
	private seconds = Number.NaN;
	private sectionIndex = -1;
	private sectionShown = Number.NaN;
	private speed = Number.NaN;
	private notch = Number.NaN;
	private points = Number.NaN;
	private limit = Number.NaN;
	private distance = Number.NaN;
	private stationName: string | null = null;
	private passengers = Number.NaN;
	private up = Number.NaN;
	private down = Number.NaN;
	private position = Number.NaN;

	constructor(private readonly hud: HudWidgets) {}

	/** The leg's remaining whole seconds. */
	time(seconds: number): void {
		if (seconds === this.seconds) return;
		this.seconds = seconds;
		this.hud.userUITime.setText(`${seconds} s`);
	}

	sectionDistance(index: number, distance: number): void {
		if (distance === this.sectionShown && index === this.sectionIndex) return;
		this.sectionShown = distance;
		this.sectionIndex = index;
		this.hud.userUIDistanceSpeedLimit.setText(sectionDistanceText(index, distance));
	}

	write(run: RunState, velocityPxPerS: number, trainX: number): void {
		const { hud } = this;
		const speed = displayedSpeed(velocityPxPerS);
		if (speed !== this.speed) {
			this.speed = speed;
			hud.userSpeedLCD.setText(String(speed));
		}
		if (run.transmission !== this.notch) {
			this.notch = run.transmission;
			hud.userUITrans.setText(String(run.transmission));
		}
		const points = roundHalfUp(run.points);
		if (points !== this.points) {
			this.points = points;
			hud.userUIPoint.setText(`POINTS: ${points}`);
		}
		const limit = currentLimit(run);
		if (limit !== this.limit) {
			this.limit = limit;
			hud.userUISpeedLimitText.setText(String(limit));
		}
		const distance = roundHalfUp(run.actualDistance);
		if (distance !== this.distance || run.actualStationName !== this.stationName) {
			this.distance = distance;
			this.stationName = run.actualStationName;
			hud.userUIStation.setText(`NEXT STATION: ${distance} dis - ${run.actualStationName}`);
		}
		const position = linePosition(trainX, LINE_ORIGIN);
		if (
			position !== this.position ||
			run.passengers !== this.passengers ||
			run.passengersUp !== this.up ||
			run.passengersDown !== this.down
		) {
			this.position = position;
			this.passengers = run.passengers;
			this.up = run.passengersUp;
			this.down = run.passengersDown;
			hud.userUIPassengers.setText(
				`PASSENGERS: ${run.passengers} ( UP - ${run.passengersUp} / DOWN -${run.passengersDown} ) - DISTANCE: ${position}`,
			);
		}
	}
}
