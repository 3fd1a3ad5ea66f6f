/** The toolkit's default snackbar duration. */
export const SNACKBAR_MS = 4000;
