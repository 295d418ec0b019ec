// Texts: bitmap-font texts (font key, size, tint, alignment, wrap width) and the one plain text
// in the platform's default face that the loading screen needs before any font has loaded.
import type { AssetStore } from "../asset-store";
import {
	type BitmapFont,
	EMPTY_LAYOUT,
	layoutText,
	type TextAlign,
	type TextLayout,
} from "../bitmap-font";
import { type DisplayList, DisplayObject } from "./display-object";

export class BitmapText extends DisplayObject {
	readonly kind = "text";
	private textValue: string;
	private sizeValue: number;
	private alignValue: TextAlign = "left";
	private wrapValue = 0;
	private tintValue = 0xffffff;
	private cached: TextLayout | null = null;
	private cachedFont: BitmapFont | undefined = undefined;

	constructor(
		list: DisplayList | null,
		private readonly store: AssetStore,
		x: number,
		y: number,
		readonly font: string,
		text: string,
		size: number,
	) {
		super(list, x, y);
		this.textValue = text;
		this.sizeValue = size;
	}

	get text(): string {
		return this.textValue;
	}

	set text(value: string) {
		if (value === this.textValue) return;
		this.textValue = value;
		this.cached = null;
		this.changed();
	}

	/** Multiplies the font's colours, 0xRRGGBB; 0xffffff leaves them unchanged. */
	get tint(): number {
		return this.tintValue;
	}

	set tint(value: number) {
		if (value === this.tintValue) return;
		this.tintValue = value;
		this.changed();
	}

	setText(value: string): this {
		this.text = value;
		return this;
	}

	get size(): number {
		return this.sizeValue;
	}

	get align(): TextAlign {
		return this.alignValue;
	}

	get wrapWidth(): number {
		return this.wrapValue;
	}

	setAlign(align: TextAlign): this {
		this.alignValue = align;
		this.cached = null;
		this.changed();
		return this;
	}

	/** Breaks lines at spaces so none is wider than `width`; 0 turns wrapping off. */
	setWrapWidth(width: number): this {
		this.wrapValue = width;
		this.cached = null;
		this.changed();
		return this;
	}

	setTint(tint: number): this {
		this.tint = tint;
		return this;
	}

	get bitmapFont(): BitmapFont | undefined {
		return this.store.fonts.get(this.font);
	}

	/** The glyph layout, recomputed only when the text, its settings or the loaded font change. */
	get layout(): TextLayout {
		const font = this.bitmapFont;
		if (this.cached === null || this.cachedFont !== font) {
			this.cachedFont = font;
			this.cached =
				font === undefined
					? EMPTY_LAYOUT
					: layoutText(font.data, this.textValue, this.sizeValue, this.alignValue, this.wrapValue);
		}
		return this.cached;
	}

	get width(): number {
		return this.layout.width;
	}

	get height(): number {
		return this.layout.height;
	}
}

export class PlainText extends DisplayObject {
	readonly kind = "plain-text";
	private textValue: string;
	private colorValue = "#ffffff";

	constructor(
		list: DisplayList | null,
		x: number,
		y: number,
		text: string,
		readonly size: number,
	) {
		super(list, x, y);
		this.textValue = text;
	}

	get text(): string {
		return this.textValue;
	}

	set text(value: string) {
		if (value === this.textValue) return;
		this.textValue = value;
		this.changed();
	}

	/** A CSS colour. */
	get color(): string {
		return this.colorValue;
	}

	set color(value: string) {
		if (value === this.colorValue) return;
		this.colorValue = value;
		this.changed();
	}

	setText(value: string): this {
		this.text = value;
		return this;
	}

	// The default face is the platform's; an average glyph of 0.55 em is close enough for layout.
	get width(): number {
		return this.text.length * this.size * 0.55;
	}

	get height(): number {
		return this.size;
	}
}
