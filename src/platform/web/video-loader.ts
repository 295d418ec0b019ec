// The menu's background video: a muted, inline, looping <video> element kept out of the page
// and drawn by the renderer. Muted and inline is what lets phones play it without a tap.
import type { VideoSource } from "../../engine";

// Enough decoded data for the current frame (HTMLMediaElement.HAVE_CURRENT_DATA).
const HAVE_CURRENT_DATA = 2;

export class WebVideo implements VideoSource {
	constructor(readonly element: HTMLVideoElement) {}

	get width(): number {
		return this.element.videoWidth;
	}

	get height(): number {
		return this.element.videoHeight;
	}

	/** Whether there is a frame to draw. */
	get ready(): boolean {
		return this.element.readyState >= HAVE_CURRENT_DATA;
	}

	play(loop: boolean): void {
		this.element.loop = loop;
		// A refused start (power saving, a policy) leaves the picture standing; nothing to report.
		this.element.play().catch(() => {});
	}

	stop(): void {
		this.element.pause();
	}

	/** Stops it for good and lets its download go: no scene will show it. */
	release(): void {
		this.element.pause();
		this.element.removeAttribute("src");
		this.element.load();
	}
}

// Enough for its size (HTMLMediaElement.HAVE_METADATA): all the menu needs to build.
const HAVE_METADATA = 1;

/** Elements loading a video ahead of its scene, by address, each until that scene takes it. */
const ahead = new Map<string, HTMLVideoElement>();

function videoElement(url: string): HTMLVideoElement {
	const element = document.createElement("video");
	element.muted = true;
	element.defaultMuted = true;
	element.playsInline = true;
	element.setAttribute("playsinline", "");
	element.loop = true;
	element.preload = "auto";
	element.src = url;
	return element;
}

/**
 * Starts loading a video before the scene that shows it asks for it; that scene's load then takes
 * this element, with whatever it has by then, instead of starting again. Once is enough: a second
 * call for the same address does nothing.
 */
export function loadVideoAhead(url: string): void {
	if (!ahead.has(url)) ahead.set(url, videoElement(url));
}

export function loadVideo(url: string, done: (video: WebVideo | null) => void): void {
	const early = ahead.get(url);
	ahead.delete(url);
	const element = early !== undefined && early.error === null ? early : videoElement(url);
	let settled = false;
	const settle = (video: WebVideo | null): void => {
		if (settled) return;
		settled = true;
		element.removeEventListener("loadedmetadata", loaded);
		element.removeEventListener("loadeddata", loaded);
		element.removeEventListener("canplay", loaded);
		element.removeEventListener("error", failed);
		done(video);
	};
	const loaded = (): void => settle(new WebVideo(element));
	const failed = (): void => settle(null);
	if (element.readyState >= HAVE_METADATA) {
		// Loaded ahead: answered as a file that has come in, after what is running now.
		queueMicrotask(loaded);
		return;
	}
	// The size is all the menu needs to build; phones that hold back data until playback (iOS in
	// low-power mode) still deliver the metadata, so the menu never waits on a frame.
	element.addEventListener("loadedmetadata", loaded);
	element.addEventListener("loadeddata", loaded);
	element.addEventListener("canplay", loaded);
	element.addEventListener("error", failed);
	if (element !== early) element.load();
}
