// A repeatable stand-in for the platform's random numbers: the given values in turn, round and
// round, so that a test knows each draw.
export function sequenceRandom(values: readonly number[]): () => number {
	let next = 0;
	return () => {
		const value = values[next % values.length] as number;
		next++;
		return value;
	};
}
