// The body encoding of HTML forms (application/x-www-form-urlencoded): UTF-8 bytes
// percent-encoded except alphanumerics and "*-._", a space written as "+". The bytes are the
// same as `URLSearchParams` gives, which the game code cannot use (it has no DOM or Node
// globals).

export const FORM_MEDIA_TYPE = "application/x-www-form-urlencoded";

// A lone surrogate has no UTF-8 form; browsers send it as U+FFFD, and so do we.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;
// What encodeURIComponent leaves as it is but a form encodes.
const FORM_RESERVED = /[!'()~]/g;

export function encodeFormComponent(text: string): string {
	return encodeURIComponent(text.replace(LONE_SURROGATE, "\uFFFD"))
		.replace(FORM_RESERVED, (ch) => `%${(ch.codePointAt(0) as number).toString(16).toUpperCase()}`)
		.replace(/%20/g, "+");
}

/** Fields as "name=value" joined by "&", in the order given. */
export function encodeForm(fields: readonly (readonly [string, string])[]): string {
	return fields
		.map(([name, value]) => `${encodeFormComponent(name)}=${encodeFormComponent(value)}`)
		.join("&");
}
