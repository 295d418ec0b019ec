// What a game build was made for, written beside its page by the web build and read by the
// server at start-up: a verifying score board serving a build that sends no recordings would keep
// every score and list none, so it refuses to start instead.
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

export const BUILD_INFO_FILE = "build-info.json";

export interface BuildInfo {
	/** True when the game was built with VITE_VERIFIED_SCORES=1 and sends each run's recording. */
	verifiedScores: boolean;
}

export function writeBuildInfo(outDir: string, info: BuildInfo): void {
	writeFileSync(join(outDir, BUILD_INFO_FILE), `${JSON.stringify(info)}\n`);
}

/** The build's record, or null for a build made before builds carried one (or not ours). */
export function readBuildInfo(buildDir: string): BuildInfo | null {
	let text: string;
	try {
		text = readFileSync(join(buildDir, BUILD_INFO_FILE), "utf8");
	} catch {
		return null;
	}
	try {
		const parsed = JSON.parse(text) as { verifiedScores?: unknown };
		return typeof parsed.verifiedScores === "boolean"
			? { verifiedScores: parsed.verifiedScores }
			: null;
	} catch {
		return null;
	}
}

/** Whether the web build reads VITE_VERIFIED_SCORES as on, exactly as the game's code does. */
export function verifiedScoresWanted(env: Record<string, string | undefined>): boolean {
	return env.VITE_VERIFIED_SCORES === "1";
}
