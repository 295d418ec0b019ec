// The renderer test's drive (renderer-scenes.ts), shared with the test that checks its frames:
// the row's length, the camera's steps after the first frame, and where it jumps far ahead.
export const DRIVE_LENGTH = 6000;
export const DRIVE_STEPS = 40;
export const DRIVE_STEP_PX = 37;
export const DRIVE_JUMP_AT = 25;
export const DRIVE_JUMP_PX = 1500;
