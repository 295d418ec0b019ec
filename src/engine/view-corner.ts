// Where the view onto the world stands, as drawing and press routing read it: its top-left
// corner in world px.
export interface Camera {
	readonly x: number;
	readonly y: number;
}
