// Writes the log's JSON lines to stdout in batches, one write per turn of the event loop
// instead of one per line: under load a write call per request costs more than the request.
// Lines still waiting are written when the process exits; a kill -9 can lose the last turn's.
export class BatchedLogWriter {
	private lines: string[] = [];
	private scheduled = false;

	constructor(private readonly out: { write(text: string): unknown } = process.stdout) {
		process.on("exit", () => this.flush());
	}

	write(line: string): void {
		this.lines.push(line);
		if (!this.scheduled) {
			this.scheduled = true;
			setImmediate(() => this.flush());
		}
	}

	flush(): void {
		this.scheduled = false;
		if (this.lines.length === 0) return;
		const text = this.lines.join("");
		this.lines = [];
		this.out.write(text);
	}
}
