// The driving scene: one run along the line. `preload` starts the run, `create` builds the world
// and the HUD in their drawing order, `update` runs the tick's steps and writes the HUD, and
// `render` shows the leg's remaining time.
import type {
	BitmapText,
	Body,
	Image,
	Scene,
	SoundInstance,
	Sprite,
	TileStrip,
	Timer,
} from "../engine";
import type { Globals } from "../shell/globals";
import { resetRunState } from "../shell/run-state";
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
import { pressDoorButton } from "./door-control";
import { arrivalsToEnd, END_IMAGE_FADE_MS, FINAL_VELOCITY, FREEZE_DELAY_MS } from "./end-of-run";
import { engineVolumeFor } from "./engine-volume";
import { flashMessage } from "./flash-message";
import { DISTANCE_OFFSET, LINE_ORIGIN, WORLD_HEIGHT, WORLD_WIDTH } from "./geometry";
import { buildHud, type HudHandlers, HudTexts, type HudWidgets } from "./hud";
import { bindControlKeys } from "./key-controls";
import { displayedSpeed, linePosition, pointsText } from "./rounding";
import {
	applyDoorPenalty,
	EMERGENCY_BRAKE_DELAY_MS,
	EMERGENCY_BRAKE_PENALTY,
	LATE_PENALTY,
} from "./scoring";
import { SpeedLimitTracking } from "./speed-limit-tracking";
import { rowLength, rowStartTime, type StationRow, stationTable } from "./station-table";
import { allowanceMs, remainingSeconds } from "./timetable";
import { buildTrain, type Train } from "./train";
import { isEmergencyBrakeTick, velocityAfterTick } from "./velocity-rule";
import {
	buildCrt,
	buildForegrounds,
	buildPlatforms,
	buildTunnels,
	platformKey,
} from "./world-layout";

const ENGINE_SOUND = "train";
const ENGINE_START_VOLUME = 0.2;
const ARRIVAL_VOLUME = 0.4;
const BACKGROUND_PICTURE = "bg__table";
const EMERGENCY_MESSAGE = "Emergency brake!";
const EMERGENCY_FADE_MS = 1000;
const LATE_MESSAGE = "You late! -100 point";

export class Play implements Scene, HudWidgets {
	readonly dropsDelayedActionsOnLeave = true;

	/** The engine hum, from the run start until the scene is left. */
	train: SoundInstance | null = null;
	imageHolder!: TileStrip;
	/** Platforms under "stationUP_<row>" and station foregrounds under "stationMASK_<row>". */
	container = new Map<string, Image>();
	/** Tunnel overlays under "stationUP_<row>_fader". */
	others = new Map<string, Image>();
	userUIHeader!: Image;
	metroCar!: Sprite;
	userUICRT!: Image;
	/** The leg timer. */
	timer: Timer | null = null;

	userUIMetroLogo!: Image;
	userUISpeedLimit!: Image;
	userUISpeedLimitText!: BitmapText;
	userUIPoint!: BitmapText;
	userUITime!: BitmapText;
	userUIStation!: BitmapText;
	userUIPassengers!: BitmapText;
	userUILCD1!: Image;
	userUILCD2!: Image;
	userUICenterMessages!: BitmapText;
	userUIDistanceSpeedLimit!: BitmapText;
	userUIExit!: BitmapText;
	userUITransmission!: Image;
	userUISlowButton!: Image;
	userUIFastButton!: Image;
	userUIDoorsButton!: Image;
	userSpeedLCD!: BitmapText;
	userUITrans!: BitmapText;
	end_game!: Image;

	private trainParts!: Train;
	private zones: readonly Body[] = [];
	private hudTexts!: HudTexts;
	private speedTracking!: SpeedLimitTracking;
	private shownSeconds = Number.NaN;
	/** Set once the run is being left, so that its wall-clock actions no longer act. */
	private leaving = false;
	/** Counts runs, so that an action of an earlier run can never act on a later one. */
	private runNumber = 0;

	constructor(private readonly globals: Globals) {}

	private get game() {
		return this.globals.game;
	}

	private get run() {
		return this.globals.RunState;
	}

	// ---- run start and construction ----

	preload(): void {
		const { game } = this;
		resetRunState(this.run, game.storage.get("game/level"));
		this.leaving = false;
		this.runNumber++;
		this.timer = null;
		this.shownSeconds = Number.NaN;
		this.container = new Map();
		this.others = new Map();
		this.train?.discard();
		this.train = game.sound.add(ENGINE_SOUND, { loop: true, volume: ENGINE_START_VOLUME });
		this.train.play();
	}

	create(): void {
		this.game.setWorldBounds({ x: 0, y: 0, width: WORLD_WIDTH, height: WORLD_HEIGHT });
		this.alphaAnimateBg(BACKGROUND_PICTURE);
		this.room();
		this.faderGRFX();
		this.maskLayer();
		this.addCRT();
		this.ui();
		this.timingUI(rowStartTime(stationTable[this.run.actualStation] as StationRow));
	}

	alphaAnimateBg(picture: string): void {
		const platforms = buildPlatforms(this.game, picture, this.container);
		this.imageHolder = platforms.background;
		this.zones = platforms.zones;
		this.userUIHeader = platforms.header;
	}

	room(): void {
		this.controlPlayer();
	}

	controlPlayer(): void {
		this.trainParts = buildTrain(this.game);
		this.metroCar = this.trainParts.metroCar;
	}

	faderGRFX(): void {
		buildTunnels(this.game, this.others);
	}

	maskLayer(): void {
		buildForegrounds(this.game, this.container);
	}

	addCRT(): void {
		this.userUICRT = buildCrt(this.game);
	}

	ui(): void {
		const handlers: HudHandlers = {
			exit: () => this.exit(),
			directionSwitch: () => this.directionSwitch(),
			minusDown: () => this.minusDown(),
			minusUp: () => this.userUISlowButton.setTexture(MINUS_PICTURE),
			plusDown: () => this.plusDown(),
			plusUp: () => this.userUIFastButton.setTexture(PLUS_PICTURE),
			doors: () => this.doors(),
		};
		const hud = buildHud(this.game, handlers);
		Object.assign(this, hud);
		this.hudTexts = new HudTexts(hud);
		this.speedTracking = new SpeedLimitTracking(hud.userUIDistanceSpeedLimit);
		bindControlKeys(this.game, handlers);
	}

	// ---- the tick ----

	update(): void {
		this.carMove();
		this.points();
		this.stations();
		this.speedLimit();
		this.carSound();
		this.hudTexts.write(this.run, this.trainParts.body.velocityX, this.metroCar.x);
	}

	render(): void {
		const seconds = remainingSeconds(this.timer?.remainingMs ?? 0);
		if (seconds === this.shownSeconds) return;
		this.shownSeconds = seconds;
		this.userUITime.setText(`${seconds} s`);
	}

	carMove(): void {
		const { body } = this.trainParts;
		const notch = this.run.transmission;
		if (isEmergencyBrakeTick(notch, body.velocityX)) {
			this.later(EMERGENCY_BRAKE_DELAY_MS, () => {
				this.run.points -= EMERGENCY_BRAKE_PENALTY;
				this.flash(EMERGENCY_MESSAGE, EMERGENCY_FADE_MS);
			});
		}
		body.velocityX = velocityAfterTick(notch, body.velocityX);
	}

	points(): void {
		applyDoorPenalty(this.run, this.trainParts.body.velocityX);
	}

	/**
	 * Registers an arrival when the front sensor reaches the next row's zone, then updates the
	 * next-station values. Returns the platform of the station just reached, if any. After the
	 * last row (only on a level with no end station) nothing more is arrived at, and the values
	 * keep describing the last row.
	 */
	stations(): Image | null {
		const run = this.run;
		const zone = this.zones[run.actualStation];
		if (zone !== undefined && this.game.physics.overlaps(this.trainParts.body, zone)) {
			this.arrive();
		}
		const next = Math.min(run.actualStation, stationTable.length - 1);
		const row = stationTable[next] as StationRow;
		run.actualDistance = rowLength(row) + DISTANCE_OFFSET - this.metroCar.x;
		run.actualStationName = row.stationName;
		return run.actualStation === 0
			? null
			: (this.container.get(platformKey(run.actualStation - 1)) ?? null);
	}

	speedLimit(): void {
		const { body } = this.trainParts;
		this.speedTracking.step(
			this.run,
			linePosition(this.metroCar.x, LINE_ORIGIN),
			displayedSpeed(body.velocityX),
		);
	}

	carSound(): void {
		const volume = engineVolumeFor(displayedSpeed(this.trainParts.body.velocityX));
		if (volume !== null) this.train?.setVolume(volume);
	}

	// ---- timetable ----

	timingUI(time: number): void {
		this.timer?.stop();
		this.timer = this.game.timers.add(allowanceMs(time), () => this.timing(), true);
	}

	timing(): void {
		this.run.points -= LATE_PENALTY;
		this.flash(LATE_MESSAGE);
		this.timer?.stop();
	}

	// ---- arrival and the end of the run ----

	private arrive(): void {
		const run = this.run;
		run.actualStation += 1;
		run.trainInTheStation = false;
		const next = stationTable[run.actualStation];
		// Past the last row there is no leg left to time.
		if (next === undefined) this.timer?.stop();
		else this.timingUI(rowStartTime(next));
		const reached = stationTable[run.actualStation - 1] as StationRow;
		this.game.sound.play(reached.sound, ARRIVAL_VOLUME);
		if (run.actualStation === arrivalsToEnd(run.level)) this.endRun();
	}

	private endRun(): void {
		const { game } = this;
		game.tweens.add({
			target: this.end_game,
			property: "alpha",
			to: 1,
			durationMs: END_IMAGE_FADE_MS,
		});
		this.later(FREEZE_DELAY_MS, () => this.freezeAtEnd());
		this.trainParts.body.velocityX = FINAL_VELOCITY;
	}

	private freezeAtEnd(): void {
		const { game } = this;
		game.freeze();
		game.storage.set("points", pointsText(this.run.points));
		game.input.onScreenPress(() => {
			if (this.leaving) return;
			this.leaving = true;
			this.train?.discard();
			game.unfreeze();
			game.start("Outro");
		});
	}

	// ---- controls ----

	private directionSwitch(): void {
		const state = this.run.transmissionState;
		this.userUITransmission.setTexture(switchPictureAfter(state));
		const velocity = pressDirectionSwitch(this.run, this.trainParts.body.velocityX);
		if (velocity !== null) this.trainParts.body.velocityX = velocity;
	}

	private minusDown(): void {
		this.userUISlowButton.setTexture(MINUS_PRESSED_PICTURE);
		pressMinus(this.run);
	}

	private plusDown(): void {
		this.userUIFastButton.setTexture(PLUS_PRESSED_PICTURE);
		pressPlus(this.run);
	}

	private doors(): void {
		pressDoorButton({
			game: this.game,
			run: this.run,
			train: this.trainParts,
			button: this.userUIDoorsButton,
			stations: () => this.stations(),
			flash: (message) => this.flash(message),
			later: (delayMs, action) => this.later(delayMs, action),
		});
	}

	private exit(): void {
		if (this.leaving) return;
		this.leaving = true;
		this.train?.discard();
		this.game.start("Menu");
	}

	// ---- helpers ----

	private flash(message: string, fadeMs?: number): void {
		flashMessage(this.game, this.userUICenterMessages, message, fadeMs);
	}

	/**
	 * A wall-clock action of this run. The engine drops it when the scene is left; until the
	 * switch happens (the next tick) it must not act either, or a freeze could still land.
	 */
	private later(delayMs: number, action: () => void): void {
		const run = this.runNumber;
		this.game.later(delayMs, () => {
			if (!this.leaving && this.runNumber === run) action();
		});
	}
}
