/**
 * Failures of the domain, free of HTTP: storage and domain code throw these, and the one error
 * handler answers each with its status (see httpFailureOf in errors.ts) and the message unchanged,
 * so the message is written for the person who reads it.
 */
export abstract class DomainError extends Error {
  abstract readonly kind: 'notFound' | 'forbidden' | 'invalid' | 'conflict';
}

/** The record does not exist, or is not the caller's to see (which must look the same). */
export class NotFound extends DomainError {
  override name = 'NotFound';
  readonly kind = 'notFound';
}

/** The caller may see the record but not do this with it. */
export class Forbidden extends DomainError {
  override name = 'Forbidden';
  readonly kind = 'forbidden';
}

/** What was asked for contradicts itself or a rule (a limit, a duplicate id within one request). */
export class Invalid extends DomainError {
  override name = 'Invalid';
  readonly kind = 'invalid';
}

/** What was asked for collides with what is already stored. */
export class Conflict extends DomainError {
  override name = 'Conflict';
  readonly kind = 'conflict';
}
