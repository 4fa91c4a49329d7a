import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import { NOT_BLANK } from './validation.js';

/** Field name to its messages, as the app reads them from a refused request. */
export type FieldErrors = Record<string, string[]>;

export const INVALID_DATA = 'The given data was invalid.';

/** Answers 422 with a `message` and the `errors` keyed by request field. */
export function sendInvalid(reply: FastifyReply, errors: FieldErrors, message = firstMessage(errors)): FastifyReply {
  return reply.code(422).send({ message, errors });
}

function firstMessage(errors: FieldErrors): string {
  return Object.values(errors)[0]?.[0] ?? INVALID_DATA;
}

interface SchemaError {
  instancePath: string;
  keyword: string;
  params: Record<string, unknown>;
  message?: string;
}

const humanise = (field: string) => field.replace(/_/g, ' ');

/** A schema's type in words: a field that takes a number or its text is asked for a number. */
function typeName(type: unknown): string {
  const types = Array.isArray(type) ? type.map(String) : [String(type)];
  if (types.includes('number') || types.includes('integer')) return 'a number';
  if (types.includes('string')) return 'a text';
  return `a ${types.join(' or ')}`;
}

/** One schema failure in words, after the style of the field messages the app shows. */
function describe(field: string, error: SchemaError): string {
  const name = humanise(field);
  switch (error.keyword) {
    case 'required':
      return `The ${name} field is required.`;
    case 'additionalProperties':
      return `The ${name} field is not accepted here.`;
    case 'maxLength':
      return `The ${name} may not be greater than ${String(error.params['limit'])} characters.`;
    case 'minLength':
      return Number(error.params['limit']) <= 1
        ? `The ${name} field is required.`
        : `The ${name} must be at least ${String(error.params['limit'])} characters.`;
    case 'format':
      return error.params['format'] === 'email'
        ? `The ${name} must be a valid email address.`
        : `The ${name} is invalid.`;
    case 'pattern':
      return error.params['pattern'] === NOT_BLANK
        ? `The ${name} field is required.`
        : `The ${name} format is invalid.`;
    case 'minimum':
    case 'maximum':
      return `The ${name} must be between the allowed limits.`;
    case 'type':
      return `The ${name} must be ${typeName(error.params['type'])}.`;
    case 'enum':
    case 'const':
    case 'anyOf':
      return `The selected ${name} is invalid.`;
    default:
      return `The ${name} is invalid.`;
  }
}

function fieldOf(error: SchemaError): string {
  if (error.keyword === 'required') return String(error.params['missingProperty']);
  if (error.keyword === 'additionalProperties') return String(error.params['additionalProperty']);
  const path = error.instancePath.replace(/^\//, '').split('/')[0];
  return path || 'body';
}

/** An answer names at most this many fields, each cut to a length, whatever the request sent. */
const MAX_FIELDS = 20;
const MAX_FIELD_CHARS = 64;

export function schemaErrors(validation: SchemaError[]): FieldErrors {
  const errors: FieldErrors = {};
  for (const error of validation) {
    const field = fieldOf(error).slice(0, MAX_FIELD_CHARS);
    if (!(field in errors) && Object.keys(errors).length >= MAX_FIELDS) continue;
    const text = describe(field, error);
    const list = (errors[field] ??= []);
    if (!list.includes(text)) list.push(text);
  }
  return errors;
}

/** Every failure answers JSON with a `message`; schema failures add the `errors` object; internals stay in the log. */
export function registerErrorAnswers(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) {
      return sendInvalid(reply, schemaErrors(error.validation as SchemaError[]));
    }
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send({ message: 'Something went wrong on the server.' });
    }
    return reply.code(status).send({ message: error.message });
  });
}
