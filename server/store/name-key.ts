// How a name search compares names on SQLite: each character lowercased on its own, so that
// "ÉVA" and "éva" are one name, and so that the key of a name starts with the key of any of
// its beginnings (lowercasing a whole text would turn a final "Σ" into "ς", and "ΣΊΣ" would
// then no longer find "ΣΊΣΥΦΟΣ"). SQLite's own lower() folds ASCII letters only.

/** The name as the search index holds it. */
export function nameKey(name: string): string {
	let key = "";
	for (const character of name) key += character.toLowerCase();
	return key;
}

/**
 * The keys that start with `key` are those from `key` up to, not including, the text this
 * returns: `key` with its last character the next one up (code point order is the order in
 * which SQLite compares UTF-8 text).
 */
export function keyAfterPrefix(key: string): string {
	const characters = [...key];
	while (characters.length > 0) {
		const last = (characters.pop() as string).codePointAt(0) as number;
		if (last < 0x10ffff) {
			// The surrogates are no characters: past the last one below them, the first above.
			const next = last === 0xd7ff ? 0xe000 : last + 1;
			return characters.join("") + String.fromCodePoint(next);
		}
	}
	// Every character the last one: above every key that starts so is a longer run of it than
	// any stored name's key holds.
	return LAST_CHARACTER.repeat(KEY_PAST_ANY_CHARS);
}

/** The last character there is. */
const LAST_CHARACTER = "\u{10ffff}";

/**
 * Longer than the key of any stored name (at most 100 characters, each lowercased to one or
 * two): a text followed by this many U+10FFFF, the last character there is, sorts above every
 * key that starts with the text, and below every other key above the text.
 */
export const KEY_PAST_ANY_CHARS = 1024;
