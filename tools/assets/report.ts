// `npm run assets:report`: what the asset set looks and sounds like where players
// have looked closely, for a person to read and look at. Prints the sound figures
// (sound/sound-report.ts; it exits non-zero when one is over its limit), the CRT overlay's evenness on every screen size and the menu video's
// brightness, and draws the contact sheet of the telling moments (contact-sheet.ts) into --out.
//   --before REV   does the same for the assets as they were in git revision REV, beside the new.
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { parseArgs } from "node:util";
import {
	acrossPlatformEnd,
	drivingSheet,
	menuSheet,
	type Screen,
	stoppedAt,
} from "./contact-sheet";
import { fileOfUrl, MANIFEST, VIDEO_FILE } from "./manifest";
import { soundReport } from "./sound/sound-report";
import { CRT_SCAN_PERIOD_PX } from "./ui-art/hud-panels";
import { SCREEN_CASES, scanEvenness } from "./ui-art/scan-evenness";
import { closestWallHues, stationWallHues, WALL_HUE_GAP_MIN_DEG } from "./world-art/wall-hues";

/**
 * Two levels up from this file's folder. Git runs here and the current assets are read from here,
 * so moving the file to another depth breaks both.
 */
const ROOT = join(import.meta.dirname, "../..");
/**
 * Read under whichever root is being reported, so a `--before` run needs the manifest to list this
 * image: `checkout` writes only the manifest's files and the video.
 */
const CRT_FILE = "assets/images/ui/mask_crt.png";

/** The manifest's files and the video of revision `rev`, written into a scratch folder. */
function checkout(rev: string): string {
	// A fresh, uniquely named folder on each call; the caller owns it and has to delete it.
	const folder = mkdtempSync(join(tmpdir(), "tunnel-driver-before-"));
	// The paths come from today's manifest, not the revision's. One that did not exist in `rev`
	// makes git fail, and `execFileSync` then throws.
	const files = [
		VIDEO_FILE,
		...MANIFEST.fontFiles.flatMap((font) => [fileOfUrl(font.fontURL), fileOfUrl(font.imageURL)]),
		...MANIFEST.imageFiles.map((image) => fileOfUrl(image.imageURL)),
		...MANIFEST.soundFiles.map((sound) => fileOfUrl(sound.soundURL)),
	];
	// The set fetches a file named by several manifest entries once.
	for (const path of new Set(files)) {
		// With no encoding given the output stays a Buffer, so binary files survive intact. The
		// limit is 64 MiB per file; Node's default of 1 MiB would make larger ones throw.
		const bytes = execFileSync("git", ["show", `${rev}:${path}`], {
			cwd: ROOT,
			maxBuffer: 1 << 26,
		});
		const file = join(folder, path);
		mkdirSync(dirname(file), { recursive: true });
		writeFileSync(file, bytes);
	}
	return folder;
}

/**
 * The period is a parameter because an older overlay may repeat over a different number of rows
 * than the current one.
 */
async function crtLines(root: string, periodRows: number): Promise<string[]> {
	const png = readFileSync(join(root, CRT_FILE));
	let worst = { banding: 0, label: "" };
	const cells: string[] = [];
	for (const screen of SCREEN_CASES) {
		const { banding } = await scanEvenness(png, screen, periodRows);
		const label = `${screen.width}x${screen.height}@${screen.pixelRatio}`;
		cells.push(`${label} ${banding.toFixed(2)}`);
		if (banding > worst.banding) worst = { banding, label };
	}
	return [
		`CRT overlay, scan-line depth variation down the screen (0 is even): worst ${worst.banding.toFixed(2)} at ${worst.label}`,
		`  ${cells.join(", ")}`,
	];
}

/**
 * At ratio 3 this is 2532 x 1170 device pixels. The departure position is worked out for the same
 * screen its sheet is drawn on.
 */
const PHONE: Screen = { width: 844, height: 390, pixelRatio: 3 };

/**
 * Old and new pictures share `out`; only `prefix` keeps the second run from overwriting the first.
 */
async function sheets(root: string, out: string, prefix: string): Promise<string[]> {
	mkdirSync(out, { recursive: true });
	// Spread first into each moment, so keys written after it win: the departure keeps direction
	// "D" but replaces the notch and station texts.
	const hud = {
		direction: "D" as const,
		notchText: "0",
		stationText: "NEXT STATION: 1163 dis - Gyöngyösi utca",
	};
	// The keys double as file names: "departure" is written as departure.png, or
	// before-departure.png for the old assets.
	const moments = {
		"first-frame": {
			...hud,
			trainX: 300,
			doorsOpen: false,
			direction: "N" as const,
			speedText: "0",
			stationText: "NEXT STATION: 1180 dis - Újpest-Központ",
		},
		"stop-doors-open": {
			...hud,
			trainX: stoppedAt(2),
			doorsOpen: true,
			speedText: "0",
			notchText: "-2",
			stationText: "NEXT STATION: 12986 dis - Forgách utca",
		},
		departure: {
			...hud,
			trainX: acrossPlatformEnd(2, PHONE, 260),
			doorsOpen: false,
			speedText: "9",
			notchText: "2",
			stationText: "NEXT STATION: 12700 dis - Forgách utca",
		},
	};
	for (const [name, moment] of Object.entries(moments)) {
		writeFileSync(join(out, `${prefix}${name}.png`), await drivingSheet(root, PHONE, moment));
	}
	const menu = await menuSheet(root, PHONE);
	writeFileSync(join(out, `${prefix}menu-brightest.png`), menu.png);
	const means = menu.meanLumaByFrame;
	return [
		`menu video: mean luma per frame ${Math.min(...means).toFixed(0)} to ${Math.max(...means).toFixed(0)} (brightest frame ${menu.frame}); white title over its brightest frame, behind the overlay: contrast ${menu.titleContrast.toFixed(1)}:1`,
		`contact sheet (${PHONE.width} x ${PHONE.height} at ratio ${PHONE.pixelRatio}): ${Object.keys(
			moments,
		)
			.map((name) => `${prefix}${name}.png`)
			.join(", ")}, ${prefix}menu-brightest.png in ${out}`,
	];
}

/**
 * Prints as it goes and returns only what failed. The overlay and menu figures are for reading and
 * never count as failures.
 */
async function report(
	root: string,
	title: string,
	crtPeriodRows: number,
	out: string,
	prefix: string,
): Promise<string[]> {
	console.log(`== ${title}`);
	const sound = soundReport(root);
	for (const line of sound.lines) console.log(line);
	for (const line of await crtLines(root, crtPeriodRows)) console.log(line);
	const walls = closestWallHues(await stationWallHues(root));
	const wallsOk = walls.gapDeg >= WALL_HUE_GAP_MIN_DEG;
	const wallLine = `station walls: the closest two hues (${walls.pair.join(", ")}) ${walls.gapDeg.toFixed(1)} degrees apart (at least ${WALL_HUE_GAP_MIN_DEG}):`;
	console.log(`${wallLine} ${wallsOk ? "ok" : "FAIL"}`);
	// Joins the sound failures, so walls too close in hue also make the run exit non-zero.
	if (!wallsOk) sound.failures.push(wallLine);
	for (const line of await sheets(root, out, prefix)) console.log(line);
	return sound.failures;
}

async function main(): Promise<void> {
	const { values } = parseArgs({
		options: {
			before: { type: "string" },
			"before-crt-period": { type: "string", default: "3" },
			out: { type: "string", default: join(tmpdir(), "tunnel-driver-contact-sheet") },
		},
		strict: true,
	});
	// The old assets' failures are dropped: only the current set decides the exit code.
	if (values.before !== undefined) {
		const folder = checkout(values.before);
		// The scratch folder goes even when the report throws.
		try {
			const period = Number(values["before-crt-period"]);
			await report(folder, `before (${values.before})`, period, values.out, "before-");
		} finally {
			rmSync(folder, { recursive: true, force: true });
		}
	}
	const failures = await report(ROOT, "now", CRT_SCAN_PERIOD_PX, values.out, "");
	if (failures.length > 0) {
		console.log(`${failures.length} figure(s) over their limits:`);
		for (const failure of failures) console.log(`  ${failure}`);
		// Setting the code instead of calling `process.exit` lets pending output finish printing.
		process.exitCode = 1;
	}
}

await main();
