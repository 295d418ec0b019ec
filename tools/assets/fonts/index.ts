// The generator of the three bitmap fonts `gem`, `lcd` and `os`, with the licences of their faces.
import { copyFileSync, mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { AssetExpectation } from "../expectations";
import { requireSystemFile } from "../system-files";
import { buildFont } from "./build-font";
import { BITMAP_FACES, FONT_DIR } from "./faces";

export async function generate(root: string): Promise<void> {
	const dir = join(root, FONT_DIR);
	mkdirSync(dir, { recursive: true });
	for (const face of BITMAP_FACES) {
		const built = await buildFont(face);
		writeFileSync(join(dir, `${face.name}.fnt`), built.descriptor);
		writeFileSync(join(dir, `${face.name}_0.png`), built.page);
		copyFileSync(requireSystemFile(face.licence.copyright), join(dir, face.licence.file));
	}
}

export const expectations: readonly AssetExpectation[] = BITMAP_FACES.flatMap((face) => [
	{ path: `${FONT_DIR}/${face.name}.fnt` },
	{ path: `${FONT_DIR}/${face.name}_0.png`, maxWidth: 2048, maxHeight: 2048, alpha: true },
	{ path: `${FONT_DIR}/${face.licence.file}` },
]);
