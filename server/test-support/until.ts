// Waits for what a test expects to come about, however loaded the machine: the condition is
// checked again and again, and only one that still fails after a long wait fails the test.
const pollEveryMs = 20;

export async function until(
	condition: () => boolean | Promise<boolean>,
	describe: () => string,
	timeoutMs = 15_000,
): Promise<void> {
	const endMs = performance.now() + timeoutMs;
	while (!(await condition())) {
		if (performance.now() >= endMs)
			throw new Error(`still not so after ${timeoutMs} ms: ${describe()}`);
		await new Promise((resolve) => setTimeout(resolve, pollEveryMs));
	}
}
