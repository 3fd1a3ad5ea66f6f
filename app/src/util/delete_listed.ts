import { HttpException } from '../exceptions/http_exception';
import { errorMessage, showSnackbar } from './global_functions';

/**
 * Deletes a listed record on the server, then drops its row with `forget`. One already gone (deleted
 * elsewhere) loses its row too, and the message says why; any other refusal keeps the row and is shown.
 * Resolves with whether the server deleted it; nothing is shown once the screen has gone.
 */
export async function deleteListed(remove: () => Promise<unknown>, forget: () => void, mounted: () => boolean): Promise<boolean> {
  try {
    await remove();
  } catch (error) {
    if (!mounted()) return false;
    if (error instanceof HttpException && error.statusCode === 404) forget();
    showSnackbar(errorMessage(error), 'error');
    return false;
  }
  forget();
  return true;
}
