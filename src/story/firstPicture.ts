/** The folder of the story's pictures: a picture cell names a file in it. */
export const PICTURE_PREFIX = 'assets/images/';

/** The picture a game opens on when it starts from the beginning. */
export const FIRST_PICTURE = `${PICTURE_PREFIX}01.jpg`;
