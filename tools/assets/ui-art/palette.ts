// The desk's colours: night-blue panels, amber readouts, white text, the train's blue band.
export const NAVY_DEEP = "#07101f";
export const NAVY = "#0d1c38";
export const PANEL = "#0a111e";
export const PANEL_EDGE = "#8fa6c8";
export const BAND_BLUE = "#2a6fdb";
export const BAND_BLUE_DARK = "#17449a";
export const BAND_BLUE_LIGHT = "#6aa6ff";
export const AMBER = "#ffb020";
export const AMBER_LIGHT = "#ffd37a";
export const SILVER = "#d5dce5";
export const SILVER_DARK = "#8e99a8";
export const SIGNAL_RED = "#e53f10";
export const SIGNAL_GREEN = "#3be07f";
export const WHITE = "#ffffff";
export const LABEL_GREY = "#7d8aa0";
