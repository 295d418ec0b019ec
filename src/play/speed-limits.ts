// The line's speed-limit sections in the order of travel. `start` and `end` are line positions;
// a section governs the positions strictly between them. Section 15 starts below section 14's end,
// but sections are taken strictly in order, so 14 governs up to its end.

export interface SpeedLimitSection {
	/** The highest allowed displayed speed. */
	readonly limit: number;
	readonly start: number;
	readonly end: number;
}

export const speedLimits: readonly SpeedLimitSection[] = [
	{ limit: 30, start: 0, end: 2000 },
	{ limit: 40, start: 2001, end: 8000 },
	{ limit: 30, start: 8001, end: 9200 },
	{ limit: 45, start: 9201, end: 10299 },
	{ limit: 30, start: 10300, end: 19999 },
	{ limit: 40, start: 20000, end: 22200 },
	{ limit: 45, start: 22201, end: 32999 },
	{ limit: 20, start: 33000, end: 34499 },
	{ limit: 40, start: 34500, end: 36999 },
	{ limit: 45, start: 37000, end: 58999 },
	{ limit: 40, start: 59000, end: 65499 },
	{ limit: 45, start: 65500, end: 80499 },
	{ limit: 28, start: 80500, end: 93999 },
	{ limit: 40, start: 94000, end: 127999 },
	{ limit: 30, start: 128000, end: 149999 },
	{ limit: 40, start: 145000, end: 175000 },
	{ limit: 20, start: 175001, end: 188000 },
	{ limit: 45, start: 188001, end: 270000 },
];
