// The driving scene: one run along the line. The method names are the game design's own; what
// each one does:
//
// | method           | what it does                                                          |
// |------------------|-----------------------------------------------------------------------|
// | `preload`        | starts a run: resets the run state, starts the engine hum             |
// | `create`         | builds the world and the HUD, in drawing order, and times the 1st leg |
// | `alphaAnimateBg` | builds the background strip, the station platforms and zones, header  |
// | `room`           | adds the train (through `controlPlayer`)                              |
// | `controlPlayer`  | builds the train: body, door leaves, front sensor, camera             |
// | `faderGRFX`      | builds the tunnel overlays between the station platforms              |
// | `maskLayer`      | builds the station foregrounds drawn in front of the train            |
// | `addCRT`         | builds the screen-wide CRT overlay                                    |
// | `ui`             | builds the HUD and binds its controls and their keys                  |
// | `update`         | one tick: the five steps below, then the HUD texts                    |
// | `carMove`        | the velocity rule by notch, and the emergency-brake penalty           |
// | `points`         | the penalty for moving forward with open doors                        |
// | `stations`       | arrival at the next row; the next-station values                      |
// | `speedLimit`     | speed-limit sections and the speeding penalty                         |
// | `carSound`       | the engine hum's volume by speed                                      |
// | `render`         | the leg's remaining seconds, after every drawn frame                  |
// | `timingUI`       | (re)starts the leg timer                                              |
// | `timing`         | the leg timer ran out: the late penalty                               |
import type { Body, Image, Scene, SoundInstance, Sprite, TileStrip, Timer } from "../engine";
import type { Globals } from "../shell/globals";
import { resetRunState } from "../shell/run-state";
import { type SceneKey, startScene } from "../shell/scene-keys";
import { LEVEL_KEY } from "../shell/store-keys";
import { controlHandlers } from "./control-handlers";
import { pressDoorButton } from "./door-control";
import { arrivalsToEnd, endRun } from "./end-of-run";
import { engineVolumeFor } from "./engine-volume";
import { flashMessage } from "./flash-message";
import { DISTANCE_OFFSET, LINE_ORIGIN, WORLD_HEIGHT, WORLD_WIDTH } from "./geometry";
import { buildHud, HudTexts, type HudWidgets } from "./hud";
import { bindControlKeys } from "./key-controls";
import { displayedSpeed, linePosition } from "./rounding";
import { RunActions } from "./run-actions";
import { EMERGENCY_BRAKE_DELAY_MS, Score } from "./scoring";
import { SpeedLimitTracking } from "./speed-limit-tracking";
import { rowLength, rowStartTime, type StationRow, stationTable } from "./station-table";
import { allowanceMs, remainingSeconds } from "./timetable";
import { buildTrain, type Train } from "./train";
import {
	buildCrt,
	buildForegrounds,
	buildStationPlatforms,
	buildTunnels,
	stationPlatformKey,
} from "./world-layout";

const ENGINE_SOUND = "train";
const ENGINE_START_VOLUME = 0.2;
const ARRIVAL_VOLUME = 0.4;
const BACKGROUND_PICTURE = "bg__table";
const EMERGENCY_MESSAGE = "Emergency brake!";
const EMERGENCY_FADE_MS = 1000;
const LATE_MESSAGE = "You late! -100 point";

export class Play implements Scene {
	readonly dropsDelayedActionsOnLeave = true;

	/** The engine hum, from the run start until the scene is left. */
	engineHum: SoundInstance | null = null;
	imageHolder!: TileStrip;
	/** Station platforms under "stationUP_<row>" and station foregrounds under "stationMASK_<row>". */
	container = new Map<string, Image>();
	/** Tunnel overlays under "stationUP_<row>_fader". */
	others = new Map<string, Image>();
	userUIHeader!: Image;
	metroCar!: Sprite;
	userUICRT!: Image;
	/** The HUD's widgets under their own names (`userUIPoint`, `userUIDoorsButton`, ...). */
	hud!: HudWidgets;
	/** The leg timer. */
	timer: Timer | null = null;
	/** The run's points and the ledger of their causes. */
	readonly score: Score;

	private trainParts!: Train;
	private zones: readonly Body[] = [];
	private hudTexts!: HudTexts;
	private speedTracking!: SpeedLimitTracking;
	private readonly actions: RunActions;

	constructor(private readonly globals: Globals) {
		this.actions = new RunActions(globals.game);
		this.score = new Score(globals.RunState);
	}

	private get game() {
		return this.globals.game;
	}

	private get run() {
		return this.globals.RunState;
	}

	// ---- run start and construction ----

	preload(): void {
		const { game } = this;
		resetRunState(this.run, game.storage.get(LEVEL_KEY));
		this.actions.begin();
		this.score.begin();
		this.timer = null;
		this.container = new Map();
		this.others = new Map();
		this.engineHum?.discard();
		this.engineHum = game.sound.add(ENGINE_SOUND, { loop: true, volume: ENGINE_START_VOLUME });
		this.engineHum.play();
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
		const stationPlatforms = buildStationPlatforms(this.game, picture, this.container);
		this.imageHolder = stationPlatforms.background;
		this.zones = stationPlatforms.zones;
		this.userUIHeader = stationPlatforms.header;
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
		const handlers = controlHandlers(
			() => ({ run: this.run, velocity: this.trainParts.velocity, hud: this.hud }),
			{ doors: () => this.doors(), exit: () => this.leave("Menu") },
		);
		this.hud = buildHud(this.game, handlers);
		this.hudTexts = new HudTexts(this.hud);
		this.speedTracking = new SpeedLimitTracking(this.score, this.hudTexts);
		bindControlKeys(this.game, handlers);
	}

	// ---- the tick ----

	update(): void {
		this.score.tick();
		this.carMove();
		this.points();
		this.stations();
		this.speedLimit();
		this.carSound();
		// The HUD's texts are only seen; a replay that checks a run skips them.
		if (this.game.watched) {
			this.hudTexts.write(this.run, this.trainParts.velocity.pxPerS, this.metroCar.x);
		}
	}

	render(): void {
		this.hudTexts.time(remainingSeconds(this.timer?.remainingMs ?? 0));
	}

	carMove(): void {
		if (!this.trainParts.velocity.tick(this.run.transmission)) return;
		const braked = this.score.moment("emergencyBrake");
		this.actions.later(EMERGENCY_BRAKE_DELAY_MS, () => {
			this.score.change("emergencyBrake", braked);
			this.flash(EMERGENCY_MESSAGE, EMERGENCY_FADE_MS);
		});
	}

	points(): void {
		this.score.doorPenalty(this.trainParts.velocity.pxPerS);
	}

	/**
	 * Registers an arrival when the front sensor reaches the next row's zone, then updates the
	 * next-station values. After the last row (only on a level with no end station) nothing more
	 * is arrived at, and the values keep describing the last row.
	 */
	stations(): void {
		const run = this.run;
		const zone = this.zones[run.actualStation];
		if (zone !== undefined && this.game.physics.overlaps(this.trainParts.body, zone)) {
			this.arrive();
		}
		const next = Math.min(run.actualStation, stationTable.length - 1);
		const row = stationTable[next] as StationRow;
		run.actualDistance = rowLength(row) + DISTANCE_OFFSET - this.metroCar.x;
		run.actualStationName = row.stationName;
	}

	/** The station platform just reached, or null before the first arrival. */
	private stationJustReached(): Image | null {
		const reached = this.run.actualStation - 1;
		return reached < 0 ? null : (this.container.get(stationPlatformKey(reached)) ?? null);
	}

	speedLimit(): void {
		this.speedTracking.step(
			this.run,
			linePosition(this.metroCar.x, LINE_ORIGIN),
			displayedSpeed(this.trainParts.velocity.pxPerS),
		);
	}

	carSound(): void {
		const volume = engineVolumeFor(displayedSpeed(this.trainParts.velocity.pxPerS));
		if (volume !== null) this.engineHum?.setVolume(volume);
	}

	// ---- timetable ----

	timingUI(time: number): void {
		this.timer?.stop();
		this.timer = this.game.timers.add(allowanceMs(time), () => this.timing(), true);
	}

	timing(): void {
		this.score.change("late");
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
		if (run.actualStation !== arrivalsToEnd(run.level)) return;
		endRun({
			game: this.game,
			score: this.score,
			endImage: this.hud.end_game,
			velocity: this.trainParts.velocity,
			later: (delayMs, action) => this.actions.later(delayMs, action),
			toResults: () => this.leave("Outro"),
		});
	}

	// ---- controls ----

	private doors(): void {
		pressDoorButton({
			game: this.game,
			run: this.run,
			score: this.score,
			train: this.trainParts,
			button: this.hud.userUIDoorsButton,
			stationJustReached: () => this.stationJustReached(),
			flash: (message) => this.flash(message),
			later: (delayMs, action) => this.actions.later(delayMs, action),
		});
	}

	/** Leaves the run once, by EXIT or from the frozen end; the engine hum goes with it. */
	private leave(key: SceneKey): void {
		if (!this.actions.leave()) return;
		this.engineHum?.discard();
		this.game.unfreeze();
		startScene(this.game, key);
	}

	// ---- helpers ----

	private flash(message: string, fadeMs?: number): void {
		flashMessage(this.game, this.hud.userUICenterMessages, message, fadeMs);
	}
}
