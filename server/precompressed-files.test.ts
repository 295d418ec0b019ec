// The compressed copies the build writes: which files get them, and that they hold the same bytes.
import assert from "node:assert/strict";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, test } from "node:test";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { hasPrecompressedFiles, precompressFolder } from "./precompressed-files";

const root = mkdtempSync(join(tmpdir(), "scores-precompress-"));
after(() => rmSync(root, { recursive: true, force: true }));

test("compressible files get brotli and gzip copies of the same bytes; others, and tiny ones, none", () => {
	const repetitive = "char id=48 x=0 y=0 width=20 height=32\n".repeat(50);
	const files: Record<string, string | Buffer> = {
		"font.fnt": repetitive,
		"Sound.WAV": Buffer.alloc(5000),
		"page.html": `<!doctype html>${repetitive}`,
		"picture.png": Buffer.alloc(5000),
		"tiny.js": "export {};",
	};
	for (const [name, content] of Object.entries(files)) writeFileSync(join(root, name), content);
	assert.equal(hasPrecompressedFiles(root), false);

	const summary = precompressFolder(root);
	assert.equal(summary.files, 3);
	assert.ok(summary.brotliBytes < summary.plainBytes / 10);
	for (const name of ["font.fnt", "Sound.WAV", "page.html"]) {
		const plain = readFileSync(join(root, name));
		assert.deepEqual(brotliDecompressSync(readFileSync(join(root, `${name}.br`))), plain, name);
		assert.deepEqual(gunzipSync(readFileSync(join(root, `${name}.gz`))), plain, name);
	}
	for (const name of ["picture.png", "tiny.js"]) {
		assert.equal(existsSync(join(root, `${name}.br`)), false, name);
	}
	assert.equal(hasPrecompressedFiles(root), true);
	// Run again on a folder that has its copies: no copies of copies.
	assert.equal(precompressFolder(root).files, 3);
	assert.equal(existsSync(join(root, "font.fnt.br.br")), false);
});
