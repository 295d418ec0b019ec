// The stop board hangs in the frieze above the train's roof, so it stays in view wherever the
// train's front stands while the doors can open (platform x 1559 to 1679): at both ends of that
// window and in between, on a phone at 3x and in a desktop window, its red shows as drawn.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import sharp from "sharp";
import { SENSOR_OFFSET_X, SENSOR_WIDTH, TRAIN_ANCHOR_X, TRAIN_WIDTH } from "../src/play/geometry";
import { rowLength, stationTable } from "../src/play/station-table";
import { STOP_BOARD } from "../tools/assets/world-art/platform-geometry";
import { STATION_PICTURES } from "../tools/assets/world-art/stations";
import { Driver } from "./drive";
import { Game } from "./game";
import { REPOSITORY_ROOT } from "./game-server";
import { screenshot } from "./screens";

/** From the train's x to its front, the right edge of its front sensor. */
const NOSE_FROM_X = SENSOR_OFFSET_X + SENSOR_WIDTH - TRAIN_ANCHOR_X * TRAIN_WIDTH;
/** A platform without a foreground in front of the train. */
const ROW = 1;
const NOSES = [1561, 1620, 1655, 1677];

const SETUPS = [
	{ label: "phone 844x390 at 3x", viewport: { width: 844, height: 390 }, deviceScaleFactor: 3 },
	{ label: "window 1280x720", viewport: { width: 1280, height: 720 }, deviceScaleFactor: 1 },
] as const;

const isRed = (r: number, g: number, b: number) => r > 100 && r > 2.2 * g && r > 2.2 * b;

/** Share of red pixels in an RGB(A) buffer. */
function redShare(data: Buffer, channels: number): number {
	let red = 0;
	const pixels = data.length / channels;
	for (let i = 0; i < data.length; i += channels) {
		if (isRed(data[i] as number, data[i + 1] as number, data[i + 2] as number)) red++;
	}
	return red / pixels;
}

/** The board's red as the platform picture holds it. */
async function drawnRedShare(row: number): Promise<number> {
	const file = STATION_PICTURES.find((s) => s.key === stationTable[row]?.stationImage)?.file;
	const { data, info } = await sharp(
		readFileSync(join(REPOSITORY_ROOT, "assets/images/bg", `${file}`)),
	)
		.extract({
			left: STOP_BOARD.left,
			top: STOP_BOARD.top,
			width: STOP_BOARD.width,
			height: STOP_BOARD.height,
		})
		.raw()
		.toBuffer({ resolveWithObject: true });
	return redShare(data, info.channels);
}

for (const setup of SETUPS) {
	test.describe(setup.label, () => {
		test.use({
			viewport: setup.viewport,
			deviceScaleFactor: setup.deviceScaleFactor,
			hasTouch: true,
			isMobile: setup.deviceScaleFactor > 1,
		});

		test("the STOP board stays in view wherever the doors open", async ({ page }) => {
			await page.clock.install();
			const game = new Game(page);
			await game.open();
			await game.startRun("easy");
			const driver = new Driver(game);
			await driver.holdClock();
			await driver.setOff();
			const platformX = rowLength(stationTable[ROW] as (typeof stationTable)[number]);
			const drawn = await drawnRedShare(ROW);
			for (const nose of NOSES) {
				const stand = await driver.stopAt(platformX + nose - NOSE_FROM_X);
				const front = stand.x + NOSE_FROM_X - platformX;
				expect(front).toBeGreaterThan(1559);
				expect(front).toBeLessThan(1679);
				await driver.frames(2);
				const platform = await game.object(`stationUP_${ROW}`);
				if (platform === null) throw new Error("the platform is not on screen");
				const topLeft = await game.toPage(
					platform.rect.left + STOP_BOARD.left,
					platform.rect.top + STOP_BOARD.top,
				);
				const bottomRight = await game.toPage(
					platform.rect.left + STOP_BOARD.left + STOP_BOARD.width,
					platform.rect.top + STOP_BOARD.top + STOP_BOARD.height,
				);
				const shot = await page.screenshot({
					clip: {
						x: topLeft.x,
						y: topLeft.y,
						width: bottomRight.x - topLeft.x,
						height: bottomRight.y - topLeft.y,
					},
				});
				const { data, info } = await sharp(shot).raw().toBuffer({ resolveWithObject: true });
				const share = redShare(data, info.channels) / drawn;
				expect(share, `front at ${front.toFixed(0)}`).toBeGreaterThan(0.85);
				if (nose === NOSES.at(-1))
					await screenshot(page, `${setup.label.split(" ")[1]}-stop-board`);
				await driver.setNotch(1);
			}
		});
	});
}
