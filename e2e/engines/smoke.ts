// The smoke paths that every engine must pass: start-up to the menu, its video (or the engine's
// stated lack of the codec), sound decoded and heard after the first tap, a whole easy run by
// taps with the name prompt and the leaderboard, the turn-your-phone picture, the freeze in the
// background and out of focus, and a start with the server gone where the engine's driver has
// service workers. Each opens the game afresh, so one failing leaves the others to say their own.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { HookWindow } from "../../src/platform/web/test-hook";
import { RunDriver } from "../drive";
import { driveEasyRun } from "../easy-run";
import { REPOSITORY_ROOT } from "../game-server";
import { EngineGame } from "./engine-game";
import type { EngineSession } from "./session";

/**
 * Read once, when the module loads, and from the repository's root, so the working directory does
 * not matter. Only the number of entries is used, as the count of sounds that must decode.
 */
const MANIFEST = JSON.parse(readFileSync(join(REPOSITORY_ROOT, "data/game.json"), "utf8")) as {
	soundFiles: { soundURL: string }[];
};
const LANDSCAPE = { width: 800, height: 450 };
const UPRIGHT = { width: 450, height: 800 };
const FOCUS_CUE = "[data-focus-cue]";
const TURN_PICTURE = "[data-turn-phone]";

export interface SmokeContext {
	readonly session: EngineSession;
	/** The game's server, ending in "/". */
	readonly url: string;
	/** Stops the game's server for good: the offline start, which runs last, needs it gone. */
	readonly stopServer: () => Promise<void>;
}

/** A path that cannot run in this engine says why instead of passing. */
export class Skipped extends Error {}

/**
 * A path passes by resolving and fails by throwing. What it pushes to `notes` is told beside the
 * result and decides nothing.
 */
export interface SmokePath {
	readonly name: string;
	run(context: SmokeContext, notes: string[]): Promise<void>;
}

function check(holds: boolean, message: string): void {
	if (!holds) throw new Error(message);
}

/**
 * The viewport is set before the page opens, because the session is shared: a path that failed
 * while upright would otherwise hand its turned window to the next one, whose game would start
 * frozen.
 */
async function freshGame({ session, url }: SmokeContext): Promise<EngineGame> {
	await session.setViewport(LANDSCAPE.width, LANDSCAPE.height);
	const game = new EngineGame(session);
	await game.open(url);
	return game;
}

/**
 * Reads until `holds` accepts the value and returns that value. A `read` that throws is not
 * retried: its error ends the poll at once, so `read` has to answer null or the like for "not
 * there yet".
 */
async function poll<T>(
	what: string,
	read: () => Promise<T>,
	holds: (value: T) => boolean,
): Promise<T> {
	const deadline = Date.now() + 15_000;
	for (;;) {
		const value = await read();
		if (holds(value)) return value;
		// The deadline is looked at only after a value was refused, so there is at least one read,
		// and a good value that arrives late still counts.
		if (Date.now() > deadline) throw new Error(`${what}: still ${JSON.stringify(value)}`);
		await new Promise((resolve) => setTimeout(resolve, 100));
	}
}

/**
 * `canPlayType` answers the empty string for a type the browser cannot play, and "maybe" or
 * "probably" otherwise. The function runs in the page, so it may use nothing from this module.
 */
const canPlayMp4 = (session: EngineSession) =>
	session.evaluate(() => {
		const doc = (
			globalThis as unknown as {
				document: { createElement(tag: string): { canPlayType(type: string): string } };
			}
		).document;
		return doc.createElement("video").canPlayType('video/mp4; codecs="avc1.42E01E"') !== "";
	}, null);

/**
 * The menu's video runs; an engine without an H.264 decoder (WebKitGTK without GStreamer's libav
 * plugin) fails to load it, and the menu is built all the same, its overlay over black.
 */
async function menuVideoPlays(game: EngineGame, notes: string[]): Promise<void> {
	const videos = await game.videos();
	// Without the decoder the check turns round: no video may report that it started, and the
	// missing codec becomes a note instead of a failure.
	if (!(await canPlayMp4(game.session))) {
		check(
			videos.every((video) => !video.started),
			"a video that cannot play claims to",
		);
		notes.push("no H.264 decoder in this engine: the menu shows its overlay over black");
		return;
	}
	check(videos[0]?.started === true, "the menu started no video");
	check(videos[0]?.mutedInline === true, "the menu's video is not muted and inline");
	// A started video could still stand on one picture. Its clock has to pass this first reading:
	// if it reads 0.4 s now, a later reading of 0.4 goes on waiting and 0.5 passes.
	const first = videos[0]?.currentTimeS ?? 0;
	await poll(
		"the video's time",
		async () => (await game.videos())[0]?.currentTimeS ?? 0,
		(s) => s > first,
	);
}

/**
 * The order matters at the end: the offline path stops the server that the others open their game
 * from, so new paths go before it.
 */
export const SMOKE_PATHS: readonly SmokePath[] = [
	{
		name: "start-up: the splash, then the menu",
		async run(context, notes) {
			const game = await freshGame(context);
			const focused = await context.session.evaluate(
				() => (globalThis as unknown as { document: { hasFocus(): boolean } }).document.hasFocus(),
				null,
			);
			// WebKitGTK's window opens without the focus: the game must start all the same.
			notes.push(`the page opened ${focused ? "with" : "without"} the focus`);
			// Set while waiting and never cleared, since the splash is gone again by the time the
			// menu is built and can only be caught on the way.
			let splashSeen = false;
			await game.until("the menu", async () => {
				const { scene, built } = await game.state();
				// The splash has to be in the Load scene and not wholly transparent: an object
				// that exists with an alpha of 0 has not been shown to anyone.
				if (scene === "Load" && ((await game.object("splash"))?.alpha ?? 0) > 0) splashSeen = true;
				return scene === "Menu" && built;
			});
			check(splashSeen, "the splash never showed");
			check((await game.state()).frozen === false, "the menu is frozen");
		},
	},
	{
		name: "the menu's video plays (or the engine lacks H.264)",
		async run(context, notes) {
			const game = await freshGame(context);
			await game.waitForScene("Menu");
			await menuVideoPlays(game, notes);
		},
	},
	{
		name: "sound: every WAV and MP3 decoded, heard after the first tap",
		async run(context, notes) {
			const game = await freshGame(context);
			await game.waitForScene("Menu");
			const before = await game.audio();
			// Noted, not checked: browsers differ in whether they let audio run before the user
			// has touched the page.
			notes.push(`audio before the first tap: ${before.context}`);
			await game.tapAt(10, 10);
			const audio = await poll(
				"the audio",
				() => game.audio(),
				(a) => a.context === "running",
			);
			// Checked before the count, so that a file that failed is named and not merely missing
			// from a total.
			check(audio.failed.length === 0, `sounds that did not decode: ${audio.failed.join(", ")}`);
			check(
				audio.loaded === MANIFEST.soundFiles.length,
				`${audio.loaded} of ${MANIFEST.soundFiles.length} sounds decoded`,
			);
			check(audio.volume === 0.5, `the master volume is ${audio.volume}`);
			check(
				audio.playing.some((file) => file.endsWith(".mp3")),
				`no MP3 plays in the menu: ${audio.playing.join(", ")}`,
			);
		},
	},
	{
		name: "an easy run by taps, the name prompt and the leaderboard",
		async run(context) {
			// Carries the engine's name, "webkit driver" for instance, so that the entry on the
			// leaderboard can be told from another engine's.
			const player = `${context.session.engine} driver`;
			const game = await freshGame(context);
			await game.waitForScene("Menu");
			await game.tap("start");
			await game.until("the level buttons", async () => (await game.object("starteasy")) !== null);
			await game.tap("starteasy");
			await game.waitForScene("Play");
			const driver = new RunDriver(game, (count) => game.frames(count));
			await driveEasyRun(driver, {
				atFirstStop: async () => {
					const { playing } = await game.audio();
					check(
						playing.some((file) => file.endsWith(".mp3")),
						"the train is silent",
					);
					check(
						playing.some((file) => file.endsWith(".wav")),
						`no announcement (WAV) at the first stop: ${playing.join(", ")}`,
					);
				},
			});
			await game.frames(40);
			check((await game.state()).frozen, "the end of the line did not freeze the game");
			await game.tapAt(LANDSCAPE.width / 2, LANDSCAPE.height / 2);
			await game.waitForScene("Outro");
			// The prompt is an HTML dialog and not an object in the canvas, so it is found and
			// tapped by selector, where the game's own buttons go by name.
			await poll(
				"the name prompt",
				() => game.rectOf("dialog #prompt-field"),
				(r) => r !== null,
			);
			// This tap gives the field the focus. `type` names no target and its keys go wherever
			// the focus is.
			await game.tapElement("dialog #prompt-field");
			await context.session.type(player);
			await game.tapElement("dialog button[value]");
			await poll(
				"the prompt",
				() => game.rectOf("dialog #prompt-field"),
				(r) => r === null,
			);
			// The closed prompt does not prove that the score arrived. The server is asked
			// directly, from Node, so that the leaderboard is opened only once the name is in the
			// list it will show.
			await poll(
				"the score list",
				async () => {
					const reply = await fetch(`${context.url}metro__server/get_toplist.php`, {
						method: "POST",
					});
					return ((await reply.json()) as { name: string }[]).map((entry) => entry.name);
				},
				(names) => names.includes(player),
			);
			await game.frames(5);
			await game.tap("newGame");
			await game.waitForScene("Menu");
			await game.tap("toplist");
			await game.waitForScene("Toplist");
			await game.until("the player on the leaderboard", async () =>
				(await game.texts()).some((text) => text.includes(player)),
			);
		},
	},
	{
		name: "turned upright: the picture over a still game; turned back it goes on",
		async run(context) {
			const game = await freshGame(context);
			await game.waitForScene("Menu");
			await context.session.setViewport(UPRIGHT.width, UPRIGHT.height);
			const picture = await poll(
				"the picture",
				() => game.rectOf(TURN_PICTURE),
				(r) => r !== null,
			);
			// The picture must fill the viewport exactly, 450 x 800, or part of the still game
			// would show beside it.
			check(
				picture?.width === UPRIGHT.width && picture.height === UPRIGHT.height,
				`the picture covers ${picture?.width} x ${picture?.height}`,
			);
			check((await game.state()).frozen, "upright, the game is not frozen");
			await context.session.setViewport(LANDSCAPE.width, LANDSCAPE.height);
			await poll(
				"the picture",
				() => game.rectOf(TURN_PICTURE),
				(r) => r === null,
			);
			check(!(await game.state()).frozen, "turned back, the game stays frozen");
		},
	},
	{
		name: "hidden, or left for another window: frozen and silent, then on again",
		async run(context) {
			const game = await freshGame(context);
			await game.waitForScene("Menu");
			// Plays the browser's part inside the page: "blur" and "focus" go to the window, while
			// "hide" and "show" change what the document says of its visibility and then announce
			// it.
			const page = (event: string) =>
				context.session.evaluate((what) => {
					const page = globalThis as unknown as {
						document: EventTarget & object;
					} & EventTarget;
					if (what === "blur" || what === "focus") {
						page.dispatchEvent(new Event(what));
						return;
					}
					const shown = what === "show";
					// The document's own property hides the built-in getter. It must be
					// configurable, or the "show" after a "hide" could not define it again and
					// would throw.
					Object.defineProperty(page.document, "visibilityState", {
						configurable: true,
						get: () => (shown ? "visible" : "hidden"),
					});
					page.document.dispatchEvent(new Event("visibilitychange"));
				}, event);
			await page("hide");
			// Read once, without polling: `dispatchEvent` runs the listeners before it returns, so
			// the game has already had its chance to freeze.
			const hidden = await game.state();
			check(hidden.frozen && !hidden.audible, "hidden, the game still runs or sounds");
			await page("show");
			check(!(await game.state()).frozen, "shown again, the game stays frozen");
			// Focus comes before blur because the page may have opened without it, and losing the
			// focus freezes the game only once it has been had.
			await page("focus");
			await page("blur");
			check((await game.state()).frozen, "out of focus, the game still runs");
			check((await game.rectOf(FOCUS_CUE)) !== null, "no cue says how to go on");
			await page("focus");
			check(!(await game.state()).frozen, "back in focus, the game stays frozen");
			check((await game.rectOf(FOCUS_CUE)) === null, "the cue stays");
		},
	},
	{
		name: "offline: with the server gone, the game starts from its service worker",
		async run(context) {
			const game = await freshGame(context);
			const workers = await context.session.evaluate(
				() => "serviceWorker" in (globalThis as unknown as { navigator: object }).navigator,
				null,
			);
			// Thrown before the server is stopped, so a skipped path leaves it running.
			if (!workers) throw new Skipped("this engine's driven browser has no service workers");
			await game.waitForScene("Menu");
			// The controller is null until an active worker has taken charge of this page.
			// Stopping the server sooner could leave nothing to answer the next load.
			await game.until(
				"the service worker to take over",
				() =>
					context.session.evaluate(
						() =>
							(globalThis as unknown as { navigator: { serviceWorker: { controller: unknown } } })
								.navigator.serviceWorker.controller !== null,
						null,
					),
				60_000,
			);
			await context.stopServer();
			await game.open(context.url);
			await game.waitForScene("Menu", 60_000);
			// The video has to play from what the worker kept as well. The notes go into a
			// throwaway array, since the video's own path has already told of a missing codec.
			await menuVideoPlays(game, []);
			check(
				(await context.session.evaluate(
					() => (globalThis as unknown as HookWindow).__tunnelDriver?.state().scene,
					null,
				)) === "Menu",
				"offline, the game left the menu",
			);
		},
	},
];
