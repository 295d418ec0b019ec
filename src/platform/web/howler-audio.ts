// Sound through howler.js: one Howl per loaded file, shared by every voice of that sound; a voice
// is one sound id of it, with its own loop and volume, so voices never disturb each other.
//
// Phones keep audio locked until the first touch; howler unlocks it then by itself (autoUnlock)
// and holds back a voice started before that (the menu music) until the unlock, then starts it.
// Voice settings made meanwhile are queued by howler and applied only once the voice has
// started, which is why a Howl's own volume is 0: nothing is heard at full volume for the
// moment before the voice's volume lands.
import { Howl, Howler } from "howler";
import type { AudioOutput, SoundSource, Voice } from "../../engine";

class WebSound {
	constructor(readonly howl: Howl) {}
}

export function loadSound(url: string, done: (sound: SoundSource | null) => void): void {
	let settled = false;
	const howl = new Howl({
		src: [url],
		preload: true,
		volume: 0,
		onload: () => {
			if (settled) return;
			settled = true;
			done(new WebSound(howl));
		},
		onloaderror: () => {
			if (settled) return;
			settled = true;
			howl.unload();
			done(null);
		},
	});
}

/** Frees a loaded sound that the game will never play (an answer that came too late). */
export function unloadSound(sound: SoundSource): void {
	if (sound instanceof WebSound) sound.howl.unload();
}

class HowlVoice implements Voice {
	private id: number | null = null;

	constructor(
		private readonly howl: Howl,
		private readonly loop: boolean,
		private volume: number,
	) {}

	/** Starts the sound from the beginning; a voice plays one sound at a time. */
	play(): void {
		this.stop();
		const id: number | null = this.howl.play();
		if (id === null) return;
		this.id = id;
		this.howl.loop(this.loop, id);
		this.howl.volume(this.volume, id);
	}

	stop(): void {
		if (this.id === null) return;
		this.howl.stop(this.id);
		this.id = null;
	}

	setVolume(volume: number): void {
		this.volume = volume;
		if (this.id !== null) this.howl.volume(volume, this.id);
	}

	/** The Howl is shared with the sound's other voices, so it stays loaded. */
	destroy(): void {
		this.stop();
	}

	/**
	 * Whether howler is playing it now: a one-shot that has run to its end is not, nor is a voice
	 * stopped or never started; one held back until the phone unlocks audio is.
	 */
	get sounding(): boolean {
		return this.id !== null && this.howl.playing(this.id);
	}
}

let newestVoice: HowlVoice | null = null;

/**
 * Hands over the voice made last, for the test hook: the engine makes each sound instance's
 * voice just before it reports the new instance, so the hook pairs them as they come. Null when
 * the sound had failed to load (its voice plays nothing) or was taken already.
 */
export function takeNewestVoice(): { readonly sounding: boolean } | null {
	const voice = newestVoice;
	newestVoice = null;
	return voice;
}

const SILENT_VOICE: Voice = {
	play: () => {},
	stop: () => {},
	setVolume: () => {},
	destroy: () => {},
};

export const howlerAudio: AudioOutput = {
	createVoice(_key: string, source: SoundSource | null, loop: boolean, volume: number): Voice {
		newestVoice = source instanceof WebSound ? new HowlVoice(source.howl, loop, volume) : null;
		return newestVoice ?? SILENT_VOICE;
	},
	setMasterVolume(volume: number): void {
		Howler.volume(volume);
	},
};

/** Silences everything for good (the app has ended). */
export function stopAllSounds(): void {
	Howler.stop();
}
