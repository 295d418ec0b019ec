// Decoded media as the platform hands them over: the engine reads sizes and plays videos, and
// leaves the rest to the platform.

/** A decoded picture. The engine reads only its size; the platform's renderer knows the rest. */
export interface ImageSource {
	readonly width: number;
	readonly height: number;
}

/** A decoded sound, opaque to the engine. */
export type SoundSource = object;

/** A loaded video that can play as a looping picture. */
export interface VideoSource {
	readonly width: number;
	readonly height: number;
	play(loop: boolean): void;
	stop(): void;
}
