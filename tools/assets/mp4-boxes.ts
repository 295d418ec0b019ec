// Walks the boxes of an MP4 file to confirm what browsers need to play the menu video: an
// `ftyp` box first and a video track whose sample description is H.264 (`avc1`).

interface Mp4Summary {
	readonly majorBrand: string;
	readonly videoCodec: string;
	/** Coded picture size from the `avc1` sample entry. */
	readonly width: number;
	readonly height: number;
	readonly hasAudio: boolean;
	/** `moov` comes before `mdat`, so playback can start before the whole file has arrived. */
	readonly fastStart: boolean;
}

interface Box {
	readonly type: string;
	readonly start: number;
	readonly body: number;
	readonly end: number;
}

function boxesIn(file: Buffer, from: number, to: number): Box[] {
	const boxes: Box[] = [];
	let at = from;
	while (at + 8 <= to) {
		let size = file.readUInt32BE(at);
		const type = file.toString("latin1", at + 4, at + 8);
		let body = at + 8;
		if (size === 1) {
			if (at + 16 > to) throw new Error(`box ${type} is cut short`);
			size = Number(file.readBigUInt64BE(at + 8));
			body = at + 16;
		} else if (size === 0) size = to - at;
		if (size < body - at || at + size > to) throw new Error(`box ${type} runs past its parent`);
		boxes.push({ type, start: at, body, end: at + size });
		at += size;
	}
	return boxes;
}

function child(file: Buffer, parent: Box, type: string): Box | undefined {
	return boxesIn(file, parent.body, parent.end).find((b) => b.type === type);
}

function path(file: Buffer, from: Box, types: readonly string[]): Box | undefined {
	let box: Box | undefined = from;
	for (const type of types) {
		if (box === undefined) return undefined;
		box = child(file, box, type);
	}
	return box;
}

/** Throws with the reason when the file is not a playable MP4 with an H.264 video track. */
export function readMp4(file: Buffer): Mp4Summary {
	const top = boxesIn(file, 0, file.length);
	const ftyp = top[0];
	if (ftyp?.type !== "ftyp") throw new Error("does not start with an ftyp box");
	const moov = top.find((b) => b.type === "moov");
	if (moov === undefined) throw new Error("no moov box");
	const mdat = top.find((b) => b.type === "mdat");
	if (mdat === undefined) throw new Error("no mdat box");
	let video: Mp4Summary | null = null;
	let hasAudio = false;
	for (const trak of boxesIn(file, moov.body, moov.end).filter((b) => b.type === "trak")) {
		const hdlr = path(file, trak, ["mdia", "hdlr"]);
		if (hdlr === undefined) throw new Error("track without a handler");
		const handler = file.toString("latin1", hdlr.body + 8, hdlr.body + 12);
		if (handler === "soun") hasAudio = true;
		if (handler !== "vide") continue;
		const stsd = path(file, trak, ["mdia", "minf", "stbl", "stsd"]);
		if (stsd === undefined) throw new Error("video track without a sample description");
		// stsd: version and flags (4), entry count (4), then sample entries, themselves boxes.
		const entry = boxesIn(file, stsd.body + 8, stsd.end)[0];
		if (entry === undefined) throw new Error("empty sample description");
		// Visual sample entry: 6 reserved, 2 data reference, 16 pre-defined, then width and height.
		video = {
			majorBrand: file.toString("latin1", ftyp.body, ftyp.body + 4),
			videoCodec: entry.type,
			width: file.readUInt16BE(entry.body + 24),
			height: file.readUInt16BE(entry.body + 26),
			hasAudio: false,
			fastStart: moov.start < mdat.start,
		};
	}
	if (video === null) throw new Error("no video track");
	if (video.videoCodec !== "avc1")
		throw new Error(`video codec ${video.videoCodec}, not H.264 (avc1)`);
	return { ...video, hasAudio };
}
