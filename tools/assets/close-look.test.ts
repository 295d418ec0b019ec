// What players found looking closely, held on the committed files: the stop board stays in view
// above the train wherever the doors open, nothing crosses the train at the start of a run, the CRT lines stay
// even on every screen, the LCD's unlit segments, the engine in the band a phone plays, the
// announcements over the engine and dying away at their ends, and the music's loop point.
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, it } from "node:test";
import sharp from "sharp";
import { ANNOUNCEMENTS, announcementFiles } from "./manifest";
import { CHIME_SPEECH_START_S } from "./sound/chime";
import { engineHum, HUM_SAMPLE_RATE, WHINE } from "./sound/engine-hum";
import { menuMusic } from "./sound/music";
import { MUSIC_SAMPLE_RATE } from "./sound/music-score";
import {
	announcementDecayS,
	announcementInVoiceBandDb,
	engineInVoiceBandDb,
	LIMITS,
	phoneBandShare,
	seamDipDb,
	whinePartials,
} from "./sound/sound-figures";
import { CRT_SCAN_PERIOD_PX } from "./ui-art/hud-panels";
import { SCREEN_CASES, scanEvenness } from "./ui-art/scan-evenness";
import { decodeMonoWav } from "./wav";
import { STOP_BOARD } from "./world-art/platform-geometry";
import { STATION_PICTURES } from "./world-art/stations";
import { closestWallHues, stationWallHues, WALL_HUE_GAP_MIN_DEG } from "./world-art/wall-hues";

const ROOT = join(import.meta.dirname, "../..");

async function rgba(path: string) {
	const { data, info } = await sharp(join(ROOT, path))
		.ensureAlpha()
		.raw()
		.toBuffer({ resolveWithObject: true });
	return {
		at: (x: number, y: number) =>
			data.subarray((y * info.width + x) * 4, (y * info.width + x) * 4 + 4),
	};
}

describe("the platforms", () => {
	it("show a lit red STOP board in the frieze at the zone's end, above the train's roof", async () => {
		const { left, top, width, height } = STOP_BOARD;
		assert.ok(top + height <= 17, "the train covers the picture from row 17 down");
		for (const station of STATION_PICTURES) {
			const picture = await rgba(`assets/images/bg/${station.file}`);
			let red = 0;
			let white = 0;
			for (let y = top + 1; y < top + height - 1; y++) {
				for (let x = left + 1; x < left + width - 1; x++) {
					const [r, g, b] = picture.at(x, y) as unknown as number[];
					if ((r as number) > 150 && (g as number) < 90 && (b as number) < 90) red++;
					if ((r as number) > 200 && (g as number) > 200 && (b as number) > 200) white++;
				}
			}
			const all = (width - 2) * (height - 2);
			assert.ok(red / all > 0.4, `${station.file}: ${Math.round((100 * red) / all)} % red`);
			assert.ok(
				white / all > 0.1,
				`${station.file}: ${Math.round((100 * white) / all)} % white letters`,
			);
		}
	});

	it("tile each station's wall in a hue of its own, none within 12 degrees of another", async () => {
		const { pair, gapDeg } = closestWallHues(await stationWallHues(ROOT));
		assert.ok(
			gapDeg >= WALL_HUE_GAP_MIN_DEG,
			`${pair.join(" and ")}: ${gapDeg.toFixed(1)} degrees`,
		);
	});

	it("leave the terminal's foreground clear where the train stands at the start (world x 0 to 465)", async () => {
		const foreground = await rgba("assets/images/bg/mas_ujpest__veg.png");
		for (let y = 0; y < 193; y++) {
			for (let x = 0; x < 466; x++) {
				assert.equal(foreground.at(x, y)[3], 0, `opaque at (${x}, ${y})`);
			}
		}
	});
});

describe("the HUD", () => {
	it("CRT scan lines stay even stretched to any landscape screen from 640 x 360 to 1280 x 720", async () => {
		const png = readFileSync(join(ROOT, "assets/images/ui/mask_crt.png"));
		for (const screen of SCREEN_CASES) {
			const { banding } = await scanEvenness(png, screen, CRT_SCAN_PERIOD_PX);
			assert.ok(
				banding <= 0.3,
				`${screen.width}x${screen.height}@${screen.pixelRatio}: ${banding}`,
			);
		}
	});

	it("LCD panel keeps its unlit eight in both cells alike", async () => {
		const panel = await rgba("assets/images/ui/display_lcd.png");
		// The text starts 10 px in and a 60 px digit advances 37 px: the cells are x 10 to 47 and 47 to 84.
		const ghostRows = (cellX: number) => {
			const rows: number[] = [];
			for (let y = 8; y < 57; y++) {
				const plain = panel.at(cellX + 2, y);
				let lit = 0;
				for (let x = cellX + 2; x < cellX + 33; x++) if (!panel.at(x, y).equals(plain)) lit++;
				rows.push(lit);
			}
			return rows;
		};
		const first = ghostRows(10);
		const second = ghostRows(47);
		assert.ok(
			first.some((n) => n > 0),
			"the first cell has its unlit segments",
		);
		assert.deepEqual(
			second.map((n) => n > 0),
			first.map((n) => n > 0),
		);
	});
});

describe("the sounds", () => {
	it("announcements are 8-bit at 7 to 11 kHz, like a public address", () => {
		ANNOUNCEMENTS.forEach((_, index) => {
			const { arrival } = announcementFiles(index);
			const { sampleRate, bitsPerSample } = decodeMonoWav(readFileSync(join(ROOT, arrival)));
			assert.equal(bitsPerSample, 8, arrival);
			assert.ok(sampleRate >= 7000 && sampleRate <= 11025, `${arrival} at ${sampleRate} Hz`);
		});
	});

	it("the engine speaks in the band a phone plays, with a whine that grows from a shimmer to clear", () => {
		const hum = engineHum();
		const share = phoneBandShare(hum, HUM_SAMPLE_RATE);
		assert.ok(share >= LIMITS.enginePhoneShare, `${(100 * share).toFixed(0)} % in 300 Hz to 4 kHz`);
		for (const p of whinePartials(hum, HUM_SAMPLE_RATE, WHINE)) {
			assert.ok(
				p.quietOver <= LIMITS.whineQuietOverThresholdDb,
				`${p.hz} Hz at 0.2: ${p.quietOver}`,
			);
			assert.ok(p.fullOver >= LIMITS.whineFullOverThresholdDb, `${p.hz} Hz at 1.0: ${p.fullOver}`);
			assert.ok(
				p.overNeighbours >= LIMITS.whineOverNeighboursDb,
				`${p.hz} Hz: ${p.overNeighbours}`,
			);
		}
	});

	it("every announcement at 0.4 stands 6 dB over the engine at 1.0 in the voice band, and dies away at its end", () => {
		const engine = engineInVoiceBandDb(engineHum(), HUM_SAMPLE_RATE);
		ANNOUNCEMENTS.forEach((_, index) => {
			const { arrival, next } = announcementFiles(index);
			for (const path of next === null ? [arrival] : [arrival, next]) {
				const { samples, sampleRate } = decodeMonoWav(readFileSync(join(ROOT, path)));
				const speech = samples.subarray(Math.round(CHIME_SPEECH_START_S * sampleRate));
				const voice = announcementInVoiceBandDb(speech, sampleRate);
				assert.ok(
					voice - engine >= LIMITS.voiceOverEngineDb,
					`${path}: voice ${voice.toFixed(1)} dB, engine ${engine.toFixed(1)} dB`,
				);
				const decay = announcementDecayS(speech, sampleRate);
				assert.ok(decay >= LIMITS.announcementDecayS, `${path}: dies away in ${decay} s`);
			}
		});
	});

	it("the music keeps its level across the loop point", () => {
		const [left, right] = menuMusic();
		const speaker = left.map((l, i) => (l + (right[i] as number)) / 2);
		const dip = seamDipDb(speaker, MUSIC_SAMPLE_RATE);
		assert.ok(dip <= LIMITS.musicSeamDipDb, `${dip.toFixed(1)} dB under the median near the seam`);
	});
});
