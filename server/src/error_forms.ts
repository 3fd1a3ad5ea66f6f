/**
 * The one table of error forms. Failures answer JSON `{"message": "…"}`, except in the families the
 * client reads with its raw-error-text handling, which answer the message as plain text. A request that
 * matched no route (a bad or unknown address) is answered in its family's form too.
 */
export type ErrorForm = 'json' | 'text';

/** First path segments of the plain-text families: weights, measurements, completion statuses, progress. */
const TEXT_FAMILIES: ReadonlySet<string> = new Set([
  'weights',
  'weightProgress',
  'measurements',
  'planWorkoutCompleteStatuses',
  'planWorkoutProgresses',
  'planWorkoutProgressesMax',
]);

/** Routes of a plain-text family that the client reads as JSON all the same ("METHOD pattern"). */
const JSON_ROUTES: ReadonlySet<string> = new Set(['DELETE /planWorkoutCompleteStatuses/_cleanup']);

/**
 * The form of a request's failures: by the route it matched (its pattern, not the address, names the
 * family), else by the first segment of its address.
 */
export function errorFormOf(url: string, route: { method: string; url: string | undefined } | undefined): ErrorForm {
  if (route?.url !== undefined) {
    if (JSON_ROUTES.has(`${route.method} ${route.url}`)) return 'json';
    return TEXT_FAMILIES.has(firstSegment(route.url)) ? 'text' : 'json';
  }
  return TEXT_FAMILIES.has(firstSegment(url)) ? 'text' : 'json';
}

function firstSegment(url: string): string {
  const end = url.indexOf('?');
  return (end === -1 ? url : url.slice(0, end)).split('/')[1] ?? '';
}
