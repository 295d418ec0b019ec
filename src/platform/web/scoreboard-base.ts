// The score-board server's base address: the build's setting when there is one, otherwise the
// server the page came from. The client appends paths to it, so it always ends in "/".

export function scoreboardBase(setting: string | undefined, pageOrigin: string): string {
	const base = setting !== undefined && setting.trim() !== "" ? setting.trim() : pageOrigin;
	return base.endsWith("/") ? base : `${base}/`;
}
