// The run a page's address names, as the replay and review pages take it: ?run=<id> a checked
// run of the score board, ?device=<n> the nth latest run kept on this device (0: the latest).
import { type CheckedRun, FAILURE_SENTENCE, fetchCheckedRun, recordingBytes } from "./checked-run";
import { type DeviceRun, deviceRun } from "./device-runs";

export type NamedRun =
	| {
			readonly kind: "checked";
			readonly id: string;
			readonly run: CheckedRun;
			readonly recording: Uint8Array;
	  }
	| {
			readonly kind: "device";
			readonly n: number;
			readonly run: DeviceRun;
			readonly recording: Uint8Array;
	  };

/** The run, a sentence saying why it cannot be had, or null when the address names none. */
export async function namedRun(query: URLSearchParams): Promise<NamedRun | string | null> {
	const id = query.get("run");
	if (id !== null && id !== "") {
		const run = await fetchCheckedRun(id);
		if (typeof run === "string") return FAILURE_SENTENCE[run];
		const recording = recordingBytes(run);
		if (recording === null) return "This run's recording cannot be read.";
		return { kind: "checked", id, run, recording };
	}
	const device = query.get("device");
	if (device === null || !/^\d{1,4}$/.test(device)) return null;
	const n = Number(device);
	const run = await deviceRun(n);
	if (run === null) {
		return n === 0
			? "No run is kept on this device yet: finish a run in the game first."
			: `This device keeps no run number ${n} (0 is the latest).`;
	}
	return { kind: "device", n, run, recording: run.recording };
}
