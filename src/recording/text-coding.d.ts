// The two text codecs every browser and Node have, declared for this DOM-free folder's own
// type check (the browser and Node builds take them from their own libraries).
declare class TextEncoder {
	encode(input?: string): Uint8Array;
}

declare class TextDecoder {
	constructor(label?: string, options?: { fatal?: boolean });
	decode(input?: Uint8Array): string;
}
