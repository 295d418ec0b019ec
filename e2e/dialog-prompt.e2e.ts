// The name prompt's own edge cases in Chromium's real <dialog>: the prompt module is compiled as
// it stands and put on a blank page, since the game itself never opens a prompt over another one
// and runs only in browsers that can show one.
import { readFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import ts from "typescript";

const source = readFileSync(
	new URL("../src/platform/web/dialog-prompt.ts", import.meta.url),
	"utf8",
);
const compiled = ts.transpileModule(source, {
	compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
}).outputText;

interface PromptPage {
	__prompt: { open(title: string, done: (text: string | null) => void): void; isOpen: boolean };
	__answers: [string, string | null][];
	/** Makes the page's dialogs unable (or able again) to show. */
	__canShow(can: boolean): void;
}

/** A blank page with one prompt on it; every answer is kept with the title it answers. */
async function promptPage(page: Page): Promise<void> {
	await page.setContent("<!doctype html><html><body></body></html>");
	await page.addScriptTag({
		type: "module",
		content: `${compiled}
const proto = HTMLDialogElement.prototype;
const showModal = proto.showModal;
window.__canShow = (can) => {
	proto.showModal = can ? showModal : () => { throw new DOMException("no modal dialogs", "InvalidStateError"); };
};
window.__answers = [];
window.__prompt = new DialogPrompt(document);`,
	});
	await page.waitForFunction(() => "__prompt" in globalThis);
}

/** Opens prompts with these titles in one go; `false` makes dialogs fail to show, `true` mends them. */
async function open(page: Page, ...steps: (string | boolean)[]): Promise<void> {
	await page.evaluate((all) => {
		const w = globalThis as unknown as PromptPage;
		for (const step of all) {
			if (typeof step === "boolean") w.__canShow(step);
			else w.__prompt.open(step, (text) => w.__answers.push([step, text]));
		}
	}, steps);
}

const answers = (page: Page) =>
	page.evaluate(() => (globalThis as unknown as PromptPage).__answers);
const isOpen = (page: Page) =>
	page.evaluate(() => (globalThis as unknown as PromptPage).__prompt.isOpen);

test("a prompt opened over an open one dismisses the first and keeps the dialog for the second", async ({
	page,
}) => {
	await promptPage(page);
	await open(page, "first");
	const dialog = page.getByRole("dialog");
	await expect(dialog).toBeVisible();
	await dialog.getByRole("textbox").fill("typed for the first");
	await open(page, "second");
	await expect(dialog).toContainText("second");
	await expect(dialog.getByRole("textbox")).toHaveValue("");
	await expect.poll(() => answers(page)).toEqual([["first", null]]);
	expect(await isOpen(page)).toBe(true);

	await dialog.getByRole("textbox").fill("Anna");
	await dialog.getByRole("button", { name: "OK" }).click();
	await expect(dialog).toBeHidden();
	// The dialog's close event, which brings the answer, comes in a task of its own.
	await expect
		.poll(() => answers(page))
		.toEqual([
			["first", null],
			["second", "Anna"],
		]);
	expect(await isOpen(page)).toBe(false);
});

test("a dialog that cannot be shown counts as dismissed, and leaves a later prompt alone", async ({
	page,
}) => {
	await promptPage(page);
	await open(page, false, "unshown");
	await expect.poll(() => answers(page)).toEqual([["unshown", null]]);
	expect(await isOpen(page)).toBe(false);

	// The next one fails too, and a third opens while its dismissal is still on its way.
	await open(page, "failing", true, "shown");
	const dialog = page.getByRole("dialog");
	await expect(dialog).toBeVisible();
	await expect(dialog).toContainText("shown");
	await expect.poll(() => answers(page)).toContainEqual(["failing", null]);
	expect(await answers(page)).toEqual([
		["unshown", null],
		["failing", null],
	]);
	expect(await isOpen(page)).toBe(true);
	await dialog.getByRole("button", { name: "Cancel" }).click();
	await expect(dialog).toBeHidden();
	await expect
		.poll(() => answers(page))
		.toEqual([
			["unshown", null],
			["failing", null],
			["shown", null],
		]);
});
