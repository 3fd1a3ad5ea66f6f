/**
 * Set in localStorage while someone is signed in on this device: the next start fetches the shell
 * without waiting (shell_prefetch.ts sets it; the build's shell preload script reads it).
 */
export const SIGNED_IN_KEY = 'zelmo.signedIn';
