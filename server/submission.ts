// Turns the fields of a submitted form into a score, or says clearly what is wrong with them.
import { HttpError } from "./http-error";
import { maxPointByLevel } from "./score-caps";
import { type Level, levels, type Score } from "./store/score-store";

export const minPoint = -1_000_000;
export const maxNameChars = 100;

export type FormFields = Map<string, string[]>;

/** Decodes a form body exactly as browsers encode HTML forms: "+" is a space, UTF-8 escapes. */
export function parseFormBody(body: string): FormFields {
	const fields: FormFields = new Map();
	for (const [key, value] of new URLSearchParams(body)) {
		const values = fields.get(key);
		if (values === undefined) fields.set(key, [value]);
		else values.push(value);
	}
	return fields;
}

export function parseSubmission(fields: FormFields | undefined): Score {
	const name = single(fields, "name");
	const levelText = single(fields, "level");
	const pointText = single(fields, "point");

	if (!isLevel(levelText)) {
		throw new HttpError(400, `level must be "easy" or "hard", got "${clip(levelText)}"`);
	}
	const level = levelText;
	if (!/^-?\d+$/.test(pointText)) {
		throw new HttpError(400, `point must be a whole decimal number, got "${clip(pointText)}"`);
	}
	const point = Number(pointText) + 0; // "+ 0" turns "-0" into 0
	if (point > maxPointByLevel[level]) {
		throw new HttpError(400, `point ${pointText} is more than a ${level} run can earn`);
	}
	if (point < minPoint) throw new HttpError(400, `point must be at least ${minPoint}`);
	// PostgreSQL cannot keep a NUL in text; refusing it everywhere keeps both stores alike.
	if (name.includes("\u0000")) throw new HttpError(400, "name must not contain NUL characters");

	return { name: firstChars(name, maxNameChars), point, level };
}

function single(fields: FormFields | undefined, key: string): string {
	const values = fields?.get(key);
	if (values === undefined) {
		throw new HttpError(400, `the form field "${key}" is missing`);
	}
	if (values.length > 1)
		throw new HttpError(400, `the form field "${key}" is given more than once`);
	return values[0] as string;
}

function isLevel(text: string): text is Level {
	return (levels as readonly string[]).includes(text);
}

/** The first `count` characters, counting code points, so no surrogate pair is split. */
function firstChars(text: string, count: number): string {
	if (text.length <= count) return text;
	let end = 0;
	let chars = 0;
	for (const char of text) {
		if (chars === count) break;
		end += char.length;
		chars += 1;
	}
	return text.slice(0, end);
}

/** Echoes a bad value in an error message without letting a long one fill the message. */
function clip(text: string): string {
	return text.length > 40 ? `${text.slice(0, 40)}...` : text;
}
