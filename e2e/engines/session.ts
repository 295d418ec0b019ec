// One browser page driven from Node, whatever drives it: the smoke paths run the same way in
// every engine through this. Page coordinates are CSS px of the page's viewport.

/** A function run in the page: its source is sent, so it may use nothing from around it. */
export type PageFunction<A, T> = (argument: A) => T | Promise<T>;

export interface EngineSession {
	/** The engine's name as the runner prints it. */
	readonly engine: string;
	goto(url: string): Promise<void>;
	/** Runs `body` in the page with `argument` (JSON), resolving to its JSON result. */
	evaluate<A, T>(body: PageFunction<A, T>, argument: A): Promise<T>;
	/** A press and release of the primary pointer at (x, y). */
	tap(x: number, y: number): Promise<void>;
	/** Types `text` into whatever has the focus. */
	type(text: string): Promise<void>;
	/** Makes the page's viewport `width` x `height` CSS px. */
	setViewport(width: number, height: number): Promise<void>;
	screenshot(path: string): Promise<void>;
	close(): Promise<void>;
}

// esbuild, which runs this code under tsx, may wrap functions in a naming helper of its own;
// the page has none, so one that does nothing comes first.
const NAMING_HELPER = "var __name = (target) => target;";

/** The source of an expression that calls `body` with `argument` in the page. */
export function pageCall<A, T>(body: PageFunction<A, T>, argument: A): string {
	return `(() => { ${NAMING_HELPER} return (${body.toString()})(${JSON.stringify(argument ?? null)}); })()`;
}
