import assert from "node:assert/strict";
import { test } from "node:test";
import { encodeForm, encodeFormComponent } from "./form-encoding";

test("form components are encoded byte for byte as URLSearchParams encodes them", () => {
	const cases = [
		"",
		"Anna Kovács",
		"a&b=c+d",
		"100%",
		"*-._",
		"!'()~",
		"Árvíztűrő tükörfúrógép",
		"Ж日本🚇",
		"line\nbreak\ttab\r",
		"lone \uD800 high, lone \uDC00 low, pair \uD83D\uDE87",
		'/?#[]@$,;:"<>\\^`{|}',
	];
	for (const text of cases) {
		const expected = new URLSearchParams([["k", text]]).toString().slice(2);
		assert.equal(encodeFormComponent(text), expected, JSON.stringify(text));
	}
});

test("fields keep their order, and an empty value leaves only the name and '='", () => {
	assert.equal(
		encodeForm([
			["name", ""],
			["point", "-2"],
			["level", "hard"],
		]),
		"name=&point=-2&level=hard",
	);
});
