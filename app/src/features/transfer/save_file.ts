/** Hands a file to the browser as a download. */
export function saveFile(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has started by the next task; the address can go then.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** The message a transfer screen shows for a failure: the server's, the file's, or the connection's. */
export function transferErrorMessage(error: unknown): string {
  if (error instanceof TypeError) return "Can't reach the server: check your connection and try again";
  if (error instanceof Error && error.message !== '') return error.message;
  return 'Something went wrong, try again';
}

/** 1,204: numbers grouped as people read them. */
export const count = (n: number) => n.toLocaleString('en-US');

/** "1 session", "2 sessions". */
export const counted = (n: number, one: string, many = `${one}s`) => `${count(n)} ${n === 1 ? one : many}`;
