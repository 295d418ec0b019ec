// Sounds by key: instances that play once or loop, with a volume that may change at any time,
// and the app-wide master volume. Sounds belong to no scene. Freezing silences, never pauses.
import type { AssetStore } from "./asset-store";
import type { AudioOutput, Voice } from "./platform";

export class SoundInstance {
	private discardedValue = false;
	private playingValue = false;
	private volumeValue: number;

	constructor(
		readonly key: string,
		readonly loop: boolean,
		volume: number,
		private readonly voice: Voice,
	) {
		this.volumeValue = volume;
	}

	get volume(): number {
		return this.volumeValue;
	}

	get playing(): boolean {
		return this.playingValue;
	}

	get discarded(): boolean {
		return this.discardedValue;
	}

	play(): this {
		if (this.discardedValue) return this;
		this.voice.play();
		this.playingValue = true;
		return this;
	}

	stop(): this {
		if (this.discardedValue) return this;
		this.voice.stop();
		this.playingValue = false;
		return this;
	}

	setVolume(volume: number): this {
		if (this.discardedValue || volume === this.volumeValue) return this;
		this.volumeValue = volume;
		this.voice.setVolume(volume);
		return this;
	}

	/** Stops and releases the instance; discarding it again does nothing. */
	discard(): void {
		if (this.discardedValue) return;
		this.stop();
		this.discardedValue = true;
		this.voice.destroy();
	}
}

export class Sounds {
	private master = 1;
	private silenced = false;

	constructor(
		private readonly output: AudioOutput,
		private readonly store: AssetStore,
		private readonly created: (sound: SoundInstance) => void,
	) {}

	/** A new instance of the sound `key`; it does not play until `play`. */
	add(key: string, options: { loop?: boolean; volume?: number } = {}): SoundInstance {
		const loop = options.loop ?? false;
		const volume = options.volume ?? 1;
		const voice = this.output.createVoice(key, this.store.sounds.get(key) ?? null, loop, volume);
		const sound = new SoundInstance(key, loop, volume, voice);
		this.created(sound);
		return sound;
	}

	/** Plays a new instance once. */
	play(key: string, volume = 1): SoundInstance {
		return this.add(key, { volume }).play();
	}

	get masterVolume(): number {
		return this.master;
	}

	set masterVolume(volume: number) {
		this.master = Math.max(0, Math.min(1, volume));
		this.apply();
	}

	/** Frozen games play on inaudibly; lifting it restores the master volume. */
	setSilenced(silenced: boolean): void {
		if (silenced === this.silenced) return;
		this.silenced = silenced;
		this.apply();
	}

	get audible(): boolean {
		return !this.silenced;
	}

	private apply(): void {
		this.output.setMasterVolume(this.silenced ? 0 : this.master);
	}
}
