import { formatLimit } from '../../common/limits';
import { DomainError } from './domain_errors';

/**
 * A failure whose status and message are meant for the client. Anything else that reaches
 * the error handler is answered with a generic 500.
 */
export class HttpError extends Error {
  override name = 'HttpError';

  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** The status each domain failure answers with. */
const DOMAIN_STATUS: Record<DomainError['kind'], number> = { notFound: 404, forbidden: 403, invalid: 400, conflict: 409 };

/** The status and message a failure meant for the client answers with; undefined for any other failure. */
export function httpFailureOf(error: unknown): { statusCode: number; message: string } | undefined {
  if (error instanceof HttpError) return { statusCode: error.statusCode, message: error.message };
  if (error instanceof DomainError) return { statusCode: DOMAIN_STATUS[error.kind], message: error.message };
  return undefined;
}

/** One schema violation as the validator reports it (JSON pointers into the value and into the schema). */
export interface ValidationIssue {
  keyword: string;
  instancePath: string;
  schemaPath: string;
  params: Record<string, unknown>;
  message?: string;
}

/**
 * Annotations a schema may carry for the sentences below: `title` names the field ("Title"), and
 * `messages` gives whole sentences by keyword ({ maxItems: "A day can have at most 50 workouts" }),
 * where "{name}" stands for the field's name.
 */
interface Annotated {
  title?: unknown;
  messages?: Record<string, unknown>;
}

const PARTS: Record<string, string> = { body: 'The request body', querystring: 'The query', params: 'The address', headers: 'The headers' };

/**
 * The schema violations of a request as one sentence for a person, never a pointer or a pattern: the
 * most specific violation wins, worded from the schema's annotations, else from the member's name.
 */
export function validationMessage(issues: readonly ValidationIssue[], schema: unknown, part = 'body'): string {
  const issue = mostSpecific(issues);
  if (issue === undefined) return 'The request is not valid';
  const at = resolve(schema, issue.schemaPath);
  const name = fieldName(schema, issue);
  const own = at?.messages?.[issue.keyword];
  if (typeof own === 'string') return own.replace('{name}', name);
  const raw = issue.params['limit'];
  const limit = typeof raw === 'number' ? formatLimit(raw) : String(raw);
  switch (issue.keyword) {
    case 'maxLength':
      return `${name} can be at most ${limit} characters`;
    case 'minLength':
      return raw === 1 ? `${name} must not be empty` : `${name} must be at least ${limit} characters long`;
    case 'pattern':
      return `${name} is not in a form the server accepts`;
    case 'maxItems':
    case 'maxProperties':
      return `${name} can have at most ${limit} entries`;
    case 'minItems':
    case 'minProperties':
      return raw === 1 ? `${name} must not be empty` : `${name} needs at least ${limit} entries`;
    case 'maximum':
      return `${name} can be at most ${limit}`;
    case 'exclusiveMaximum':
      return `${name} must be less than ${limit}`;
    case 'minimum':
      return `${name} must be at least ${limit}`;
    case 'exclusiveMinimum':
      return `${name} must be more than ${limit}`;
    case 'required': {
      const missing = (issue.params['requiredProperties'] as unknown[] | undefined) ?? [];
      // Only a faulty client leaves a member out: its own name for it helps whoever fixes that.
      const names = missing.map((key) => {
        const shown = propertyName(resolve(at, `#/properties/${pointerSegment(String(key))}`), String(key));
        return shown.toLowerCase() === String(key).toLowerCase() ? shown : `${shown} (${String(key)})`;
      });
      if (names.length === 0) return `${name} is incomplete`;
      return `${joinWords(names.map((n, i) => (i === 0 ? n : midSentence(n))))} ${names.length === 1 ? 'is' : 'are'} required`;
    }
    case 'type':
      if (issue.instancePath === '') return `${PARTS[part] ?? 'The request'} must be ${typeName(issue.params['type'])}`;
      return `${name} must be ${typeName(issue.params['type'])}`;
    case 'enum':
      return `${name} must be one of ${joinWords(((issue.params['allowedValues'] as unknown[] | undefined) ?? []).map(String), 'or')}`;
    case 'const':
      return `${name} must be one of ${joinWords(allowedConstants(issues, issue.instancePath), 'or')}`;
    case 'format':
      return `${name} is not a valid ${String(issue.params['format'])}`;
    case 'additionalProperties':
      return `${name} holds a member the server does not know`;
    default:
      return `${name} is not valid`;
  }
}

/**
 * The violation to report: not the union's summary ("must match a schema in anyOf") nor the "or null"
 * alternative, not the branches of a union whose tag does not fit, and the deepest of the rest.
 */
function mostSpecific(issues: readonly ValidationIssue[]): ValidationIssue | undefined {
  // A union of object kinds: a branch whose tag ("type": "TimeWorkoutSet") does not fit is not the one meant.
  const wrongBranches = issues
    .filter((issue) => issue.keyword === 'const')
    .map((issue) => /^(.*\/anyOf\/\d+)\/properties\/[^/]+$/.exec(issue.schemaPath)?.[1])
    .filter((branch): branch is string => branch !== undefined);
  const meant = issues.filter((issue) => !wrongBranches.some((branch) => issue.schemaPath === branch || issue.schemaPath.startsWith(`${branch}/`)));
  const candidates = (meant.length > 0 ? meant : issues).filter(
    (issue) => issue.keyword !== 'anyOf' && !(issue.keyword === 'type' && issue.params['type'] === 'null'),
  );
  const pool = candidates.length > 0 ? candidates : issues;
  // A literal's mismatch only when nothing else is wrong: a union of literals reports every literal.
  const plain = pool.filter((issue) => issue.keyword !== 'const');
  const chosen = plain.length > 0 ? plain : pool;
  let best: ValidationIssue | undefined;
  for (const issue of chosen) if (best === undefined || depth(issue.instancePath) > depth(best.instancePath)) best = issue;
  return best;
}

function depth(pointer: string): number {
  return pointer === '' ? 0 : pointer.split('/').length;
}

/** The values of a union of literals, from its mismatches at one place. */
function allowedConstants(issues: readonly ValidationIssue[], instancePath: string): string[] {
  return issues.filter((issue) => issue.keyword === 'const' && issue.instancePath === instancePath).map((issue) => String(issue.params['allowedValue']));
}

/** The field's name: the nearest `title` on the way from the failing schema up to its member, else the member's name in words. */
function fieldName(schema: unknown, issue: ValidationIssue): string {
  const segments = issue.schemaPath.replace(/^#\/?/, '').split('/').filter((segment) => segment !== '');
  for (let end = segments.length; end >= 0; end--) {
    const node = resolve(schema, `#/${segments.slice(0, end).join('/')}`);
    if (typeof node?.title === 'string') return node.title;
    // Past the member: what is above it is the record that holds it.
    if (segments[end - 2] === 'properties' || segments[end - 2] === 'patternProperties') break;
  }
  const member = issue.instancePath.split('/').filter((segment) => segment !== '' && !/^\d+$/.test(segment)).at(-1);
  return member === undefined ? 'A value' : words(unescapePointer(member));
}

function propertyName(schema: Annotated | undefined, key: string): string {
  return typeof schema?.title === 'string' ? schema.title : words(key);
}

/** "coverPhotoUrl" → "Cover photo url". */
function words(key: string): string {
  const spaced = key.replace(/([a-z0-9])([A-Z])/g, '$1 $2').replace(/[_-]+/g, ' ').toLowerCase().trim();
  return spaced === '' ? 'A value' : spaced[0]!.toUpperCase() + spaced.slice(1);
}

/** "Minutes" → "minutes", but "GIF link" stays. */
function midSentence(name: string): string {
  return /^[A-Z][a-z]/.test(name) ? name[0]!.toLowerCase() + name.slice(1) : name;
}

function typeName(type: unknown): string {
  const names: Record<string, string> = {
    string: 'a text',
    integer: 'a whole number',
    number: 'a number',
    boolean: 'true or false',
    array: 'a list',
    object: 'a JSON object',
    null: 'empty',
  };
  const list = Array.isArray(type) ? type : [type];
  return joinWords(list.map((t) => names[String(t)] ?? String(t)), 'or');
}

function joinWords(items: readonly string[], last = 'and'): string {
  if (items.length <= 1) return items[0] ?? '';
  return `${items.slice(0, -1).join(', ')} ${last} ${items.at(-1)!}`;
}

function pointerSegment(key: string): string {
  return key.replace(/~/g, '~0').replace(/\//g, '~1');
}

function unescapePointer(segment: string): string {
  return segment.replace(/~1/g, '/').replace(/~0/g, '~');
}

/** The schema node a "#/properties/…" pointer names, or undefined. */
function resolve(schema: unknown, pointer: string): Annotated | undefined {
  let node: unknown = schema;
  for (const segment of pointer.replace(/^#\/?/, '').split('/')) {
    if (segment === '') continue;
    if (node === null || typeof node !== 'object') return undefined;
    node = (node as Record<string, unknown>)[unescapePointer(segment)];
  }
  return node !== null && typeof node === 'object' ? (node as Annotated) : undefined;
}
