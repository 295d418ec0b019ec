// `npm run assets -- --check`: verifies the committed asset set without writing anything. Every
// manifest URL must name a file that exists and decodes, data/game.json must be what the table
// writes, every generator's size promises must hold, the menu video must be an H.264 MP4, and
// both budgets must hold: what a phone fetches on its first load (every manifest file, or its copy
// at twice the density where a dense screen takes that, and the menu video, the descriptors, the
// manifest and the PCM sounds as the server compresses them) and the whole of assets/. Needs only npm packages (sharp), no generator tools.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { extname, join, posix, relative, sep } from "node:path";
import { gzipSync } from "node:zlib";
import sharp from "sharp";
import { readBmFont } from "./bmfont-descriptor";
import type { AssetExpectation } from "./expectations";
import type { NamedGenerator } from "./generators";
import { fileOfUrl, MANIFEST_PATH, type Manifest, manifestText, VIDEO_FILE } from "./manifest";
import { readFirstFrame } from "./mp3-frame";
import { readMp4 } from "./mp4-boxes";
import { readWavInfo } from "./wav";

/** Everything under assets/, the install's icons included. */
const ASSET_BUDGET_BYTES = 2_600_000;
/**
 * What the first load fetches. A phone on a slow mobile link (1.6 Mbit/s) takes about 5 s a
 * megabyte, and the menu must be up within 11 s, the splash's 4 s included: this leaves room for
 * the page, the code and the requests' round trips (`npm run bench -- first-load` measures it).
 */
const FIRST_LOAD_BUDGET_BYTES = 1_250_000;
/**
 * Files the server sends compressed (it keeps a compressed copy of each); pictures, MP3s and the
 * video go as they are. Counted at gzip's size, which the server's brotli copies undercut.
 */
const COMPRESSED_ON_THE_WIRE = /\.(fnt|json|wav)$/i;

type AssetKind = "images" | "fonts" | "sounds" | "video" | "other";

export interface CheckOptions {
	readonly root: string;
	readonly manifest: Manifest;
	readonly generators: readonly NamedGenerator[];
	readonly budgetBytes?: number;
	readonly firstLoadBudgetBytes?: number;
}

interface CheckReport {
	/** One line per failure: the file (or the generator) and what is wrong with it. */
	readonly failures: readonly string[];
	readonly bytesByKind: Readonly<Record<AssetKind, number>>;
	readonly totalBytes: number;
	/** What the first load fetches: the manifest, its files and the menu video, as sent. */
	readonly firstLoadBytes: number;
}

interface PictureFacts {
	readonly width: number;
	readonly height: number;
	readonly hasAlpha: boolean;
}

class Checker {
	readonly failures: string[] = [];
	private readonly pictures = new Map<string, Promise<PictureFacts>>();

	constructor(private readonly root: string) {}

	fail(path: string, reason: string): void {
		this.failures.push(`${path}: ${reason}`);
	}

	/** The file's bytes, or null (with a failure) when it does not exist. */
	read(path: string): Buffer | null {
		const file = join(this.root, path);
		if (!existsSync(file) || !statSync(file).isFile()) {
			this.fail(path, "missing");
			return null;
		}
		return readFileSync(file);
	}

	/** Decodes a picture once (metadata and every pixel); null, with a failure, if it cannot. */
	async picture(path: string): Promise<PictureFacts | null> {
		let facts = this.pictures.get(path);
		if (facts === undefined) {
			facts = this.decode(path);
			this.pictures.set(path, facts);
		}
		try {
			return await facts;
		} catch (error) {
			this.fail(path, (error as Error).message);
			return null;
		}
	}

	private async decode(path: string): Promise<PictureFacts> {
		const bytes = readFileSync(join(this.root, path));
		const metadata = await sharp(bytes).metadata();
		const expected = { ".png": "png", ".jpg": "jpeg", ".jpeg": "jpeg" }[
			extname(path).toLowerCase()
		];
		if (expected === undefined) throw new Error("not a .png or .jpg picture");
		if (metadata.format !== expected) throw new Error(`is ${metadata.format}, not ${expected}`);
		const { info } = await sharp(bytes).raw().toBuffer({ resolveWithObject: true });
		return { width: info.width, height: info.height, hasAlpha: metadata.hasAlpha === true };
	}

	async pictureFile(path: string): Promise<PictureFacts | null> {
		if (this.read(path) === null) return null;
		return this.picture(path);
	}
}

function checkManifestFile(checker: Checker, manifest: Manifest): void {
	const bytes = checker.read(MANIFEST_PATH);
	if (bytes !== null && bytes.toString("utf8") !== manifestText(manifest)) {
		checker.fail(
			MANIFEST_PATH,
			"differs from the table in tools/assets/manifest.ts (run npm run assets)",
		);
	}
}

async function checkFonts(checker: Checker, manifest: Manifest): Promise<void> {
	for (const font of manifest.fontFiles) {
		const descriptorPath = fileOfUrl(font.fontURL);
		const pagePath = fileOfUrl(font.imageURL);
		const descriptor = checker.read(descriptorPath);
		const page = await checker.pictureFile(pagePath);
		if (descriptor === null) continue;
		try {
			const summary = readBmFont(descriptor.toString("utf8"));
			const named = posix.join(posix.dirname(descriptorPath), summary.pageFile);
			if (named !== pagePath) {
				checker.fail(
					descriptorPath,
					`page file "${summary.pageFile}" is not the font's image ${pagePath}`,
				);
			}
			if (page !== null && (page.width !== summary.scaleW || page.height !== summary.scaleH)) {
				checker.fail(
					pagePath,
					`is ${page.width} x ${page.height}, the descriptor says ${summary.scaleW} x ${summary.scaleH}`,
				);
			}
		} catch (error) {
			checker.fail(descriptorPath, (error as Error).message);
		}
	}
}

async function checkImages(checker: Checker, manifest: Manifest): Promise<void> {
	for (const image of manifest.imageFiles) await checker.pictureFile(fileOfUrl(image.imageURL));
}

function checkSounds(checker: Checker, manifest: Manifest): void {
	for (const sound of manifest.soundFiles) {
		const path = fileOfUrl(sound.soundURL);
		const bytes = checker.read(path);
		if (bytes === null) continue;
		try {
			const ext = extname(path).toLowerCase();
			if (ext === ".wav") readWavInfo(bytes);
			else if (ext === ".mp3") readFirstFrame(bytes);
			else throw new Error("not a .wav or .mp3 sound");
		} catch (error) {
			checker.fail(path, (error as Error).message);
		}
	}
}

function checkVideo(checker: Checker): void {
	const bytes = checker.read(VIDEO_FILE);
	if (bytes === null) return;
	try {
		const video = readMp4(bytes);
		if (video.hasAudio) checker.fail(VIDEO_FILE, "has an audio track; the menu video is silent");
		if (!video.fastStart) checker.fail(VIDEO_FILE, "moov box after mdat (encode with +faststart)");
	} catch (error) {
		checker.fail(VIDEO_FILE, (error as Error).message);
	}
}

async function checkExpectation(checker: Checker, expectation: AssetExpectation): Promise<void> {
	const { path } = expectation;
	const needsPicture =
		expectation.width !== undefined ||
		expectation.height !== undefined ||
		expectation.maxWidth !== undefined ||
		expectation.maxHeight !== undefined ||
		expectation.alpha === true;
	if (!needsPicture) {
		checker.read(path);
		return;
	}
	const picture = await checker.pictureFile(path);
	if (picture === null) return;
	const { width, height, hasAlpha } = picture;
	if (expectation.width !== undefined && width !== expectation.width) {
		checker.fail(path, `width ${width}, expected ${expectation.width}`);
	}
	if (expectation.height !== undefined && height !== expectation.height) {
		checker.fail(path, `height ${height}, expected ${expectation.height}`);
	}
	if (expectation.maxWidth !== undefined && width > expectation.maxWidth) {
		checker.fail(path, `width ${width}, at most ${expectation.maxWidth}`);
	}
	if (expectation.maxHeight !== undefined && height > expectation.maxHeight) {
		checker.fail(path, `height ${height}, at most ${expectation.maxHeight}`);
	}
	if (expectation.alpha === true && !hasAlpha) checker.fail(path, "has no alpha channel");
}

async function checkGenerators(
	checker: Checker,
	generators: readonly NamedGenerator[],
): Promise<void> {
	const seen = new Set<string>();
	for (const { generator } of generators) {
		for (const expectation of generator.expectations) {
			// Several promises about one file are checked once, by the first generator naming it.
			if (seen.has(expectation.path)) continue;
			seen.add(expectation.path);
			await checkExpectation(checker, expectation);
		}
	}
}

function kindOf(path: string): AssetKind {
	const folder = path.split("/")[1];
	if (folder === "bitmap-fonts") return "fonts";
	if (folder === "sounds") return "sounds";
	if (folder === "video") return "video";
	if (/\.(png|jpe?g)$/i.test(path)) return "images";
	return "other";
}

function filesUnder(dir: string): string[] {
	if (!existsSync(dir)) return [];
	return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
		const full = join(dir, entry.name);
		return entry.isDirectory() ? filesUnder(full) : [full];
	});
}

function measure(root: string): { bytesByKind: Record<AssetKind, number>; totalBytes: number } {
	const bytesByKind: Record<AssetKind, number> = {
		images: 0,
		fonts: 0,
		sounds: 0,
		video: 0,
		other: 0,
	};
	let totalBytes = 0;
	for (const file of filesUnder(join(root, "assets"))) {
		const size = statSync(file).size;
		const path = relative(root, file).split(sep).join("/");
		bytesByKind[kindOf(path)] += size;
		totalBytes += size;
	}
	return { bytesByKind, totalBytes };
}

/**
 * Where a picture has a copy at twice the density (`2x/` beside it), a dense screen fetches the
 * copy instead: the first load counts whichever is heavier.
 */
function denseCopyOf(path: string): string {
	return posix.join(posix.dirname(path), "2x", posix.basename(path));
}

/** The files of the first load and their bytes as sent; missing files count nothing. */
function firstLoad(root: string, manifest: Manifest): number {
	const paths = new Set([
		MANIFEST_PATH,
		VIDEO_FILE,
		...manifest.fontFiles.flatMap((font) => [fileOfUrl(font.fontURL), fileOfUrl(font.imageURL)]),
		...manifest.imageFiles.map((image) => fileOfUrl(image.imageURL)),
		...manifest.soundFiles.map((sound) => fileOfUrl(sound.soundURL)),
	]);
	const sent = (path: string): number => {
		const file = join(root, path);
		if (!existsSync(file)) return 0;
		return COMPRESSED_ON_THE_WIRE.test(path)
			? gzipSync(readFileSync(file)).length
			: statSync(file).size;
	};
	let bytes = 0;
	for (const path of paths) bytes += Math.max(sent(path), sent(denseCopyOf(path)));
	return bytes;
}

export async function checkAssets(options: CheckOptions): Promise<CheckReport> {
	const checker = new Checker(options.root);
	checkManifestFile(checker, options.manifest);
	await checkFonts(checker, options.manifest);
	await checkImages(checker, options.manifest);
	checkSounds(checker, options.manifest);
	checkVideo(checker);
	await checkGenerators(checker, options.generators);
	const { bytesByKind, totalBytes } = measure(options.root);
	const budget = options.budgetBytes ?? ASSET_BUDGET_BYTES;
	if (totalBytes > budget) {
		checker.failures.push(
			`assets/: ${megabytes(totalBytes)} is over the budget of ${megabytes(budget)}`,
		);
	}
	const firstLoadBytes = firstLoad(options.root, options.manifest);
	const firstLoadBudget = options.firstLoadBudgetBytes ?? FIRST_LOAD_BUDGET_BYTES;
	if (firstLoadBytes > firstLoadBudget) {
		checker.failures.push(
			`first load: ${megabytes(firstLoadBytes)} is over the budget of ${megabytes(firstLoadBudget)}`,
		);
	}
	// A file missing from both the manifest and an expectation is one failure, not two.
	return { failures: [...new Set(checker.failures)], bytesByKind, totalBytes, firstLoadBytes };
}

function megabytes(bytes: number): string {
	return `${(bytes / 1_000_000).toFixed(2)} MB`;
}

/** The closing summary: sizes by kind and the failure count. */
export function summaryLine(report: CheckReport): string {
	const kinds = (Object.keys(report.bytesByKind) as AssetKind[])
		.filter((kind) => kind !== "other" || report.bytesByKind.other > 0)
		.map((kind) => `${kind} ${megabytes(report.bytesByKind[kind])}`);
	const outcome =
		report.failures.length === 0 ? "all good" : `${report.failures.length} failure(s)`;
	return `assets: ${kinds.join(", ")}; total ${megabytes(report.totalBytes)}; first load ${megabytes(report.firstLoadBytes)} as sent; ${outcome}`;
}
