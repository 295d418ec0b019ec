// Streams drawn frames into ffmpeg as raw RGBA and returns the H.264 MP4 it writes: baseline
// profile and yuv420p for every phone, moov first so playback starts at once, no audio, and
// bit-exact flags with a single thread so the same frames give the same bytes.
import { spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

export interface VideoFormat {
	readonly width: number;
	readonly height: number;
	readonly frameRate: number;
	/** Constant quality, and the rate cap that keeps a busy stretch within the size budget. */
	readonly crf: number;
	readonly maxRateKbps: number;
}

function encoderArgs(format: VideoFormat, output: string): string[] {
	return [
		"-v",
		"error",
		"-f",
		"rawvideo",
		"-pix_fmt",
		"rgba",
		"-s",
		`${format.width}x${format.height}`,
		"-framerate",
		String(format.frameRate),
		"-i",
		"pipe:0",
		"-an",
		"-c:v",
		"libx264",
		"-pix_fmt",
		"yuv420p",
		"-profile:v",
		"baseline",
		"-preset",
		"slow",
		"-crf",
		String(format.crf),
		"-maxrate",
		`${format.maxRateKbps}k`,
		"-bufsize",
		`${format.maxRateKbps * 2}k`,
		"-threads",
		"1",
		"-movflags",
		"+faststart",
		"-fflags",
		"+bitexact",
		"-flags:v",
		"+bitexact",
		"-map_metadata",
		"-1",
		"-y",
		output,
	];
}

/** Feeds `frameCount` frames from `drawFrame` (RGBA bytes) to ffmpeg; resolves with the MP4. */
export async function encodeVideo(
	format: VideoFormat,
	frameCount: number,
	drawFrame: (frame: number) => Uint8Array | Uint8ClampedArray,
): Promise<Buffer> {
	const dir = mkdtempSync(join(tmpdir(), "tunnel-driver-video-"));
	const output = join(dir, "video.mp4");
	try {
		const ffmpeg = spawn("ffmpeg", encoderArgs(format, output), {
			stdio: ["pipe", "ignore", "pipe"],
		});
		const stderr: Buffer[] = [];
		ffmpeg.stderr.on("data", (chunk: Buffer) => stderr.push(chunk));
		const finished = new Promise<void>((resolve, reject) => {
			ffmpeg.on("error", (error: NodeJS.ErrnoException) =>
				reject(
					error.code === "ENOENT"
						? new Error(
								"ffmpeg is not installed: apt-get install -y ffmpeg (see tools/assets/README.md)",
							)
						: error,
				),
			);
			ffmpeg.on("close", (code) =>
				code === 0
					? resolve()
					: reject(
							new Error(`ffmpeg failed (${code}): ${Buffer.concat(stderr).toString().trim()}`),
						),
			);
		});
		// A write error (ffmpeg gone) surfaces through `finished`; keep it from being thrown twice.
		ffmpeg.stdin.on("error", () => {});
		for (let frame = 0; frame < frameCount; frame++) {
			if (ffmpeg.exitCode !== null) break;
			if (!ffmpeg.stdin.write(drawFrame(frame))) {
				await new Promise<void>((resolve) => ffmpeg.stdin.once("drain", resolve));
			}
		}
		ffmpeg.stdin.end();
		await finished;
		return readFileSync(output);
	} finally {
		rmSync(dir, { recursive: true, force: true });
	}
}
