// Runs one of the generator's Debian tools (espeak-ng, sox, lame, ffmpeg) and says which package
// to install when it is missing, instead of a bare ENOENT.
import { spawnSync } from "node:child_process";

const PACKAGE_OF: Record<string, string> = {
	"espeak-ng": "espeak-ng",
	sox: "sox libsox-fmt-mp3",
	lame: "lame",
	ffmpeg: "ffmpeg",
	ffprobe: "ffmpeg",
};

/** Runs `tool` with `args`, feeding `input` on stdin; returns stdout, throws on any failure. */
export function runTool(tool: string, args: readonly string[], input?: Buffer): Buffer {
	const result = spawnSync(tool, args, { input, maxBuffer: 256 * 1024 * 1024 });
	if (result.error !== undefined) {
		const code = (result.error as NodeJS.ErrnoException).code;
		if (code === "ENOENT") {
			throw new Error(
				`${tool} is not installed: apt-get install -y ${PACKAGE_OF[tool] ?? tool} (see tools/assets/README.md)`,
			);
		}
		throw result.error;
	}
	if (result.status !== 0) {
		const stderr = result.stderr.toString().trim();
		throw new Error(`${tool} ${args.join(" ")} failed (${result.status}): ${stderr}`);
	}
	return result.stdout;
}
