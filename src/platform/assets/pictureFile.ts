/**
 * The story pictures the build ships: every file in assets/images (and its folders) whose name ends
 * so. Metro bundles other files there as code, so they stay out; `story check` refuses a picture
 * cell that names one.
 */
export const PICTURE_FILE = /\.(jpe?g|png|gif|webp)$/;
