// The tachograph: speed over the line position above, with the speed-limit sections as a stepped
// line and the stations as marks, and the points over the line position below. Drawn on a canvas
// at the device's pixel ratio; nothing to load.
import { DISTANCE_OFFSET, LINE_ORIGIN } from "../../../play/geometry";
import { speedLimits } from "../../../play/speed-limits";
import { rowLength, stationTable } from "../../../play/station-table";
import type { RunReview } from "../../../replay/run-review";

const MARGIN_LEFT = 44;
const MARGIN_RIGHT = 10;
const GAP = 22;
const SPEED_SHARE = 0.62;
const FONT = "11px system-ui, sans-serif";
const COLOURS = {
	grid: "#26303a",
	axis: "#8a96a2",
	limit: "#ff7a6a",
	speed: "#7cc4ff",
	points: "#a8f0b0",
	station: "#4a5866",
};

function niceStep(range: number, lines: number): number {
	const raw = range / lines;
	const power = 10 ** Math.floor(Math.log10(raw));
	const scaled = raw / power;
	return (scaled <= 1 ? 1 : scaled <= 2 ? 2 : scaled <= 5 ? 5 : 10) * power;
}

/** The stopping point of a row along the line: where the station line reads 0 dis. */
function stopPosition(row: number): number {
	const station = stationTable[row];
	return station === undefined ? 0 : rowLength(station) + DISTANCE_OFFSET - LINE_ORIGIN;
}

export function drawTachograph(canvas: HTMLCanvasElement, review: RunReview): void {
	const ratio = window.devicePixelRatio || 1;
	const width = canvas.clientWidth;
	const height = canvas.clientHeight;
	canvas.width = Math.round(width * ratio);
	canvas.height = Math.round(height * ratio);
	const g = canvas.getContext("2d");
	if (g === null) return;
	g.scale(ratio, ratio);
	g.font = FONT;
	g.lineWidth = 1;

	const { position, speed, points } = review.profile;
	const lastRow = review.stations.length - 1;
	const endPosition = Math.max(stopPosition(lastRow) + 500, position.at(-1) ?? 0);
	const plotWidth = width - MARGIN_LEFT - MARGIN_RIGHT;
	const x = (p: number): number =>
		MARGIN_LEFT + (Math.min(Math.max(0, p), endPosition) / endPosition) * plotWidth;
	const speedTop = 8;
	const speedBottom = Math.round((height - GAP) * SPEED_SHARE);
	const pointsTop = speedBottom + GAP;
	const pointsBottom = height - 16;

	// Stations: a line and the row's number across both panels.
	g.textAlign = "center";
	for (const station of review.stations) {
		const at = Math.round(x(stopPosition(station.row))) + 0.5;
		g.strokeStyle = COLOURS.station;
		g.beginPath();
		g.moveTo(at, speedTop);
		g.lineTo(at, pointsBottom);
		g.stroke();
		g.fillStyle = COLOURS.axis;
		g.fillText(String(station.row + 1), at, height - 4);
	}

	// Speed: limits stepped in red, the run in blue.
	// Up to the next grid line above the fastest, so that the run never rides the frame.
	const fastest = Math.max(...speed, ...speedLimits.map((s) => s.limit), 1);
	const speedStep = niceStep(fastest, 4);
	const topSpeed = Math.ceil(fastest / speedStep) * speedStep;
	const ySpeed = (s: number): number =>
		speedBottom - (Math.max(0, s) / topSpeed) * (speedBottom - speedTop);
	axis(g, 0, topSpeed, ySpeed, "speed");
	g.strokeStyle = COLOURS.limit;
	g.beginPath();
	speedLimits.forEach((section, i) => {
		if (i > 0 && section.start >= endPosition) return;
		const from = x(i === 0 ? 0 : section.start);
		const to = x(Math.min(section.end, endPosition));
		if (i === 0) g.moveTo(from, ySpeed(section.limit));
		else g.lineTo(from, ySpeed(section.limit));
		g.lineTo(to, ySpeed(section.limit));
	});
	g.stroke();
	polyline(g, position, speed, x, ySpeed, COLOURS.speed);

	// Points.
	const low = Math.min(0, ...points);
	const high = Math.max(0, ...points, 1);
	const yPoints = (p: number): number =>
		pointsBottom - ((p - low) / (high - low)) * (pointsBottom - pointsTop);
	axis(g, low, high, yPoints, "points");
	polyline(g, position, points, x, yPoints, COLOURS.points);
}

function axis(
	g: CanvasRenderingContext2D,
	low: number,
	high: number,
	y: (value: number) => number,
	name: string,
): void {
	const step = niceStep(high - low, 4);
	g.textAlign = "right";
	g.fillStyle = COLOURS.axis;
	for (let value = Math.ceil(low / step) * step; value <= high; value += step) {
		const at = Math.round(y(value)) + 0.5;
		g.strokeStyle = COLOURS.grid;
		g.beginPath();
		g.moveTo(MARGIN_LEFT, at);
		g.lineTo(g.canvas.clientWidth - MARGIN_RIGHT, at);
		g.stroke();
		g.fillText(String(Math.round(value)), MARGIN_LEFT - 4, at + 4);
	}
	g.textAlign = "left";
	g.fillText(name, MARGIN_LEFT + 4, y(high) + 12);
}

function polyline(
	g: CanvasRenderingContext2D,
	xs: readonly number[],
	ys: readonly number[],
	x: (value: number) => number,
	y: (value: number) => number,
	colour: string,
): void {
	g.strokeStyle = colour;
	g.lineWidth = 1.5;
	g.beginPath();
	xs.forEach((value, i) => {
		if (i === 0) g.moveTo(x(value), y(ys[i] as number));
		else g.lineTo(x(value), y(ys[i] as number));
	});
	g.stroke();
	g.lineWidth = 1;
}
