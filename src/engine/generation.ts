// A counter that voids stale callbacks: a callback bound in one generation does nothing once a
// later one has begun. A scene visit, a run, a loading queue or a prompt is one generation; a
// reply, a delayed action or a load that comes back after it ended is dropped.
export class Generation {
	private current = 0;

	/** Begins a new generation: every callback bound before is void from now on. */
	next(): void {
		this.current++;
	}

	/** `action`, run only while no later generation has begun. */
	bind<Args extends unknown[]>(action: (...args: Args) => void): (...args: Args) => void {
		const bound = this.current;
		return (...args) => {
			if (bound === this.current) action(...args);
		};
	}
}
