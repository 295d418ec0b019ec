// The key a client is counted by for the submission limits: its IPv4 address, or the /64 of its
// IPv6 address. A single IPv6 subscriber is routinely given a whole /64 (and often more), so
// counting full IPv6 addresses would give one client billions of fresh limits.
import { isIPv4, isIPv6 } from "node:net";

export function clientKey(address: string): string {
	const bare = address.split("%")[0] ?? address;
	if (!isIPv6(bare)) return bare;
	const groups = ipv6Groups(bare);
	// An IPv4 client reached over a dual-stack socket is counted as the IPv4 address it is.
	if (groups.slice(0, 5).every((group) => group === 0) && groups[5] === 0xffff) {
		const [high = 0, low = 0] = groups.slice(6);
		return [high >> 8, high & 0xff, low >> 8, low & 0xff].join(".");
	}
	return `${groups
		.slice(0, 4)
		.map((group) => group.toString(16))
		.join(":")}::/64`;
}

/** The eight 16-bit groups of a valid IPv6 address, with `::` and a dotted IPv4 tail expanded. */
function ipv6Groups(address: string): number[] {
	let text = address.toLowerCase();
	const lastColon = text.lastIndexOf(":");
	const tail = text.slice(lastColon + 1);
	if (isIPv4(tail)) {
		const [a = 0, b = 0, c = 0, d = 0] = tail.split(".").map(Number);
		text = `${text.slice(0, lastColon + 1)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
	}
	const [head = "", rest] = text.split("::");
	const left = head === "" ? [] : head.split(":");
	const right = rest === undefined || rest === "" ? [] : rest.split(":");
	const zeros = rest === undefined ? [] : Array(8 - left.length - right.length).fill("0");
	return [...left, ...zeros, ...right].map((group) => Number.parseInt(group, 16));
}
