/** The phones' screens are worked by touch: their main button is the one on the screen. */
export function useConfirmKeys(_action: (() => void) | undefined): void {}
