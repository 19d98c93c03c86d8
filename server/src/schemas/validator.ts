/**
 * The request validator: Fastify's own Ajv compiler, and after it one more check over every value
 * of params, query and body, whatever the route's schema says:
 *
 * - no number that is not finite. Ajv turns "Infinity" or "1e400" in an address into Infinity for
 *   an integer field, and then skips its minimum and maximum for a value that is not finite, so
 *   the value would reach the database (PostgreSQL refuses it with an error, SQLite finds nothing);
 * - no control character but tab, line feed and carriage return, in values and in names. A NUL
 *   makes PostgreSQL refuse the whole statement, and the others have no business in a text a
 *   player typed.
 *
 * A value that breaks either is refused like any other schema failure: 400 with a message naming
 * the field ("params/id must be a finite number"), never a stack trace.
 */
import AjvCompiler, { type ValidatorFactory } from '@fastify/ajv-compiler';

/** C0 controls but tab, LF and CR; DEL; C1 controls. */
// biome-ignore lint/suspicious/noControlCharactersInRegex: finding control characters is what this pattern is for
const CONTROL_CHARACTER = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;

/** Whether the text holds a character no request may carry (see above). */
export const hasControlCharacter = (text: string) => CONTROL_CHARACTER.test(text);

interface Problem {
  instancePath: string;
  message: string;
}

const pointer = (segment: string) => segment.replace(/~/g, '~0').replace(/\//g, '~1');

/** The first value (or name) under `data` that no request may hold. Walks without recursion. */
export function hostileValue(data: unknown): Problem | undefined {
  const stack: Array<[unknown, string]> = [[data, '']];
  while (stack.length > 0) {
    const [value, path] = stack.pop() as [unknown, string];
    if (typeof value === 'number') {
      if (!Number.isFinite(value)) return { instancePath: path, message: 'must be a finite number' };
    } else if (typeof value === 'string') {
      if (CONTROL_CHARACTER.test(value)) return { instancePath: path, message: 'must not hold control characters' };
    } else if (Array.isArray(value)) {
      value.forEach((item, index) => {
        stack.push([item, `${path}/${index}`]);
      });
    } else if (typeof value === 'object' && value !== null) {
      for (const [name, item] of Object.entries(value)) {
        if (CONTROL_CHARACTER.test(name)) {
          return { instancePath: path, message: 'must not hold names with control characters' };
        }
        stack.push([item, `${path}/${pointer(name)}`]);
      }
    }
  }
  return undefined;
}

interface ValidateOptions {
  parentData: Record<string, unknown>;
  parentDataProperty: string;
}

interface Validate {
  (data: unknown, options?: ValidateOptions): boolean;
  errors?: unknown[] | null;
  /** Ajv's: Fastify then passes the parent, so that Ajv may replace a whole part when it coerces. */
  schemaEnv?: unknown;
}

const fastifyDefault = AjvCompiler();

/** Fastify's default validator factory, with the check above after every validation. */
export const buildValidator: ValidatorFactory = (externalSchemas, ajvServerOptions) => {
  const compile = fastifyDefault(externalSchemas, ajvServerOptions);
  return (route) => {
    const validate = compile(route) as unknown as Validate;
    const checked: Validate = (data, options) => {
      if (!validate(data, options)) {
        checked.errors = validate.errors;
        return false;
      }
      // Ajv turns strings into numbers as it validates: the check reads what it left.
      const problem = hostileValue(options ? options.parentData[options.parentDataProperty] : data);
      checked.errors = problem ? [{ keyword: 'hostile', schemaPath: '#', params: {}, ...problem }] : null;
      return problem === undefined;
    };
    if (validate.schemaEnv !== undefined) checked.schemaEnv = validate.schemaEnv;
    return checked as unknown as ReturnType<typeof compile>;
  };
};
