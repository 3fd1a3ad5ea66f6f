/** Height of the tab shell's bottom bar; pages of the shell and floating messages keep clear of it. */
export const BOTTOM_BAR_HEIGHT = 60;
