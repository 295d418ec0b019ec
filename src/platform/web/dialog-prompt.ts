// The modal one-line text prompt as an HTML <dialog>, built once and reused. It never blocks the
// frame cycle: the game goes on drawing beneath it, and `done` comes when it closes, with the
// text on OK (or Enter) and null on Cancel, Escape or any other way of closing it. Its style
// sheet is imported by the platform, so that this module stands alone in a test page.
import type { TextPrompt } from "../../engine";

const OK = "ok";
const CANCEL = "cancel";

interface PromptParts {
	readonly dialog: HTMLDialogElement;
	readonly title: HTMLLabelElement;
	readonly field: HTMLInputElement;
}

export class DialogPrompt implements TextPrompt {
	private parts: PromptParts | null = null;
	private pending: ((text: string | null) => void) | null = null;

	constructor(private readonly page: Document) {}

	get isOpen(): boolean {
		return this.pending !== null;
	}

	open(title: string, done: (text: string | null) => void): void {
		// Only one prompt at a time: one still open counts as dismissed (after this call), and the
		// dialog stays up for the new one.
		const previous = this.pending;
		if (previous !== null) setTimeout(() => previous(null), 0);
		const parts = this.build();
		parts.title.textContent = title;
		parts.field.value = "";
		parts.dialog.returnValue = "";
		this.pending = done;
		if (!parts.dialog.open) {
			try {
				parts.dialog.showModal();
			} catch {
				// A browser that cannot show it: this prompt counts as dismissed, after this call,
				// unless a newer one has taken its place by then.
				setTimeout(() => {
					if (this.pending === done) this.finish(null);
				}, 0);
				return;
			}
		}
		parts.field.focus();
	}

	private finish(text: string | null): void {
		const done = this.pending;
		this.pending = null;
		done?.(text);
	}

	private build(): PromptParts {
		if (this.parts !== null) return this.parts;
		const { page } = this;
		const dialog = page.createElement("dialog");
		dialog.className = "prompt";
		dialog.setAttribute("aria-labelledby", "prompt-title");
		const form = page.createElement("form");
		form.method = "dialog";
		const title = page.createElement("label");
		title.id = "prompt-title";
		title.htmlFor = "prompt-field";
		const field = page.createElement("input");
		field.id = "prompt-field";
		field.type = "text";
		field.autocomplete = "off";
		field.spellcheck = false;
		field.enterKeyHint = "done";
		const actions = page.createElement("div");
		actions.className = "prompt-actions";
		// OK comes first: it is the button Enter presses.
		actions.append(button(page, OK, "OK"), button(page, CANCEL, "Cancel"));
		form.append(title, field, actions);
		dialog.append(form);
		dialog.addEventListener("close", () => {
			const text = dialog.returnValue === OK && this.parts !== null ? this.parts.field.value : null;
			this.finish(text);
		});
		page.body.append(dialog);
		this.parts = { dialog, title, field };
		return this.parts;
	}
}

function button(page: Document, value: string, label: string): HTMLButtonElement {
	const element = page.createElement("button");
	element.type = "submit";
	element.value = value;
	element.textContent = label;
	return element;
}
