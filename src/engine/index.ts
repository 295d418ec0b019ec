// The engine's public face: what scenes and platforms import.
export { AssetStore } from "./asset-store";
export {
	type BitmapFont,
	type BitmapFontData,
	type GlyphQuad,
	layoutText,
	parseBitmapFont,
	type TextAlign,
	type TextLayout,
} from "./bitmap-font";
export { ViewCamera } from "./camera";
export type { Displayed } from "./display/display-kinds";
export {
	type BlendMode,
	type DisplayKind,
	DisplayObject,
	type PressPoint,
	type ScreenRect,
} from "./display/display-object";
export { Image, Sprite } from "./display/image";
export { BitmapText, PlainText } from "./display/text";
export { TileStrip } from "./display/tile-strip";
export { VideoPicture } from "./display/video-picture";
export { World } from "./display/world";
export { type ClockState, Engine, TICK_MS } from "./engine";
export type { EngineForPlatforms, EngineForScenes } from "./engine-faces";
export type { EngineObserver } from "./engine-observer";
export { Generation } from "./generation";
export type { FileCompleteHandler } from "./loader";
export { sceneObjectView, type View, viewOf, worldTexts } from "./object-view";
export {
	type CompletionKind,
	type OutsideEvent,
	POSITION_STEPS_PER_PX,
	quantiseMs,
	quantisePosition,
} from "./outside-event";
export { Body, TICKS_PER_SECOND } from "./physics";
export type * from "./platform";
export type { Scene } from "./scene";
export { findSceneObject } from "./scene-objects";
export { SoundInstance } from "./sound";
export { Timer } from "./timers";
export { Tween } from "./tweens";
