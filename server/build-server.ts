// The second half of `npm run build`, after Vite has built the game into dist/: compiles the
// score-board server and its operator tool to plain JavaScript in dist-server/ (so production
// runs them with `node` and the runtime dependencies only), and writes the compressed copies
// of the game's files that the server sends.
import { rmSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import { precompressFolder } from "./precompressed-files";

const projectDir = fileURLToPath(new URL("..", import.meta.url));
const outDir = join(projectDir, "dist-server");

rmSync(outDir, { recursive: true, force: true });
await build({
	entryPoints: [
		join(projectDir, "server/main.ts"),
		join(projectDir, "server/scores-tool.ts"),
		// The worker that replays recorded runs starts from its own file, beside main.js.
		{ in: join(projectDir, "server/verification/replay-worker.ts"), out: "replay-worker" },
	],
	outdir: outDir,
	bundle: true,
	// The npm packages stay imports, resolved from node_modules at run time.
	packages: "external",
	platform: "node",
	format: "esm",
	target: "node20",
	sourcemap: true,
	logLevel: "warning",
});
console.log(`Server compiled into ${outDir} (start it with: node dist-server/main.js)`);

const summary = precompressFolder(join(projectDir, "dist"));
const percent = (summary.brotliBytes / Math.max(1, summary.plainBytes)) * 100;
console.log(
	`Compressed copies of ${summary.files} files written: ${(summary.plainBytes / 1e6).toFixed(2)} MB to ${(summary.brotliBytes / 1e6).toFixed(2)} MB with brotli (${percent.toFixed(0)}%)`,
);
