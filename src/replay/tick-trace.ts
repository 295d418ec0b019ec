// The driving scene tick by tick: after every tick from the one that builds the scene, where the
// train stands, how fast it goes, the points, the next station row, the game time and the
// passengers on board. The run review, the ghost and the tests that compare a replay with its
// live run all read this one trace.
import type { Engine } from "../engine";
import type { Play } from "../play/play";
import type { Globals } from "../shell/globals";
import { DRIVING_SCENE } from "../shell/scene-keys";

export interface TickTrace {
	/** The train's x, px. */
	readonly trainX: number[];
	/** The train's velocity, px/s. */
	readonly velocity: number[];
	readonly points: number[];
	/** `actualStation`: the row to be reached next. */
	readonly station: number[];
	/** Game time, ms: what the leg timer counts. */
	readonly gameMs: number[];
	/** Passengers on board. */
	readonly passengers: number[];
}

function emptyTrace(): TickTrace {
	return { trainX: [], velocity: [], points: [], station: [], gameMs: [], passengers: [] };
}

/** Follows every tick of the driving scene, from its latest entry on; returns the trace and its end. */
export function traceTicks(
	globals: Globals,
	engine: Engine,
): { readonly trace: TickTrace; stop(): void } {
	const trace = emptyTrace();
	const scene = engine.sceneObject(DRIVING_SCENE) as Play | undefined;
	if (scene === undefined) return { trace, stop: () => {} };
	const stop = engine.observe({
		sceneEntered: (key) => {
			if (key !== DRIVING_SCENE) return;
			for (const list of Object.values(trace) as number[][]) list.length = 0;
		},
		tickEnded: () => {
			if (engine.sceneKey !== DRIVING_SCENE || !engine.built) return;
			const train = scene.metroCar;
			trace.trainX.push(train.x);
			trace.velocity.push(engine.physics.bodyOf(train)?.velocityX ?? 0);
			trace.points.push(globals.RunState.points);
			trace.station.push(globals.RunState.actualStation);
			trace.gameMs.push(engine.gameNowMs);
			trace.passengers.push(globals.RunState.passengers);
		},
	});
	return { trace, stop };
}
