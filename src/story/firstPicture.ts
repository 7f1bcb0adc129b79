/** The picture a game opens on when it starts from the beginning. */
export const FIRST_PICTURE = 'assets/images/01.jpg';
