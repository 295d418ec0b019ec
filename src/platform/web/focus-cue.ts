// A plain line over the game, outside its canvas, while the page is in view but frozen because
// the player went to another window or to the page around a framed game: it says that a tap or a
// click goes on. Presses pass through it to the page.

export const FOCUS_CUE_TEXT = "Paused: tap or click to go on";

export function createFocusCue(doc: Document): (shown: boolean) => void {
	const cue = doc.createElement("div");
	cue.dataset.focusCue = "";
	cue.setAttribute("role", "status");
	cue.textContent = FOCUS_CUE_TEXT;
	Object.assign(cue.style, {
		position: "fixed",
		left: "50%",
		top: "50%",
		transform: "translate(-50%, -50%)",
		padding: "0.6em 1.2em",
		borderRadius: "0.4em",
		background: "rgba(0, 0, 0, 0.75)",
		color: "#ffffff",
		font: "bold 20px sans-serif",
		whiteSpace: "nowrap",
		pointerEvents: "none",
		// Above the canvases, below the turn-your-phone picture.
		zIndex: "2147483646",
		display: "none",
	});
	doc.body.appendChild(cue);
	return (shown) => {
		cue.style.display = shown ? "block" : "none";
	};
}
