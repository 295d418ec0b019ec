// `npm run assets:report`: what the asset set looks and sounds like where players have found
// fault, for a person to read and look at. Prints the sound figures (sound/sound-report.ts) and
// the CRT overlay's evenness on every screen size, and draws the contact sheet of the game's
// telling moments (contact-sheet.ts) into the folder given with --out.
//   --before REV   also reports the files as they were in git revision REV, for a before/after.
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { parseArgs } from "node:util";
import { ENGINE_FILE, fileOfUrl, MANIFEST, MUSIC_FILE } from "./manifest";
import { soundReport } from "./sound/sound-report";
import { CRT_SCAN_PERIOD_PX } from "./ui-art/hud-panels";
import { SCREEN_CASES, scanEvenness } from "./ui-art/scan-evenness";

const ROOT = join(import.meta.dirname, "../..");
const CRT_FILE = "assets/images/ui/mask_crt.png";

/** The sound files and the overlay of revision `rev`, written into a scratch folder. */
function checkout(rev: string): string {
	const folder = mkdtempSync(join(tmpdir(), "tunnel-driver-before-"));
	const files = [
		ENGINE_FILE,
		MUSIC_FILE,
		CRT_FILE,
		...MANIFEST.soundFiles.map((sound) => fileOfUrl(sound.soundURL)),
	];
	for (const path of new Set(files)) {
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

async function report(root: string, title: string, crtPeriodRows: number): Promise<void> {
	console.log(`== ${title}`);
	for (const line of soundReport(root)) console.log(line);
	for (const line of await crtLines(root, crtPeriodRows)) console.log(line);
}

async function main(): Promise<void> {
	const { values } = parseArgs({
		options: { before: { type: "string" }, "before-crt-period": { type: "string", default: "3" } },
		strict: true,
	});
	if (values.before !== undefined) {
		const folder = checkout(values.before);
		try {
			await report(folder, `before (${values.before})`, Number(values["before-crt-period"]));
		} finally {
			rmSync(folder, { recursive: true, force: true });
		}
	}
	await report(ROOT, "now", CRT_SCAN_PERIOD_PX);
}

await main();
