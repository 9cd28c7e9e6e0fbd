// Checks the attributes of a request body against the writable attributes of
// an endpoint. Attributes it does not name are ignored: the app sends whole
// record maps, read-only members included.
import type { InvalidAttribute } from './api-error';
import { isJsonObject, type JsonObject, type JsonValue } from './json-value';

export type AttributeType = 'string' | 'boolean' | 'integer' | 'number' | 'object' | 'array' | 'datetime' | 'id';

export interface AttributeRule {
  type: AttributeType;
  /** Must be present and not null (on create; on update only when given). */
  required?: boolean;
  /** The allowed values. */
  oneOf?: JsonValue[];
  /** A string that must look like an e-mail address. */
  email?: boolean;
}

export type AttributeRules = Record<string, AttributeRule>;

const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const MESSAGES: Record<AttributeType, string> = {
  string: 'debe ser un texto',
  boolean: 'debe ser verdadero o falso',
  integer: 'debe ser un número entero',
  number: 'debe ser un número',
  object: 'debe ser un objeto',
  array: 'debe ser una lista',
  datetime: 'debe ser una fecha ISO-8601',
  id: 'debe ser un identificador',
};

function hasType(value: JsonValue, type: AttributeType): boolean {
  switch (type) {
    case 'string':
      return typeof value === 'string';
    case 'boolean':
      return typeof value === 'boolean';
    case 'integer':
      return Number.isInteger(value);
    case 'number':
      return typeof value === 'number';
    case 'object':
      return isJsonObject(value);
    case 'array':
      return Array.isArray(value);
    case 'datetime':
      return typeof value === 'string' && ISO_DATE_TIME.test(value) && !Number.isNaN(Date.parse(value));
    case 'id':
      return (typeof value === 'string' && value !== '') || Number.isInteger(value);
  }
}

export interface CheckedAttributes {
  /** The writable attributes that were given; ids as text. */
  values: JsonObject;
  invalid: InvalidAttribute[];
}

/** Checks the given attributes; `partial` (an update) does not ask for the required ones. */
export function checkAttributes(attributes: JsonObject, rules: AttributeRules, partial: boolean): CheckedAttributes {
  const values: JsonObject = {};
  const invalid: InvalidAttribute[] = [];
  for (const [name, rule] of Object.entries(rules)) {
    const value = attributes[name];
    if (value === undefined || value === null || (value === '' && rule.required)) {
      if (rule.required && (!partial || value !== undefined)) invalid.push({ attribute: name, message: 'no puede estar en blanco' });
      else if (value === null) values[name] = null;
      continue;
    }
    if (!hasType(value, rule.type)) {
      invalid.push({ attribute: name, message: MESSAGES[rule.type] });
    } else if (rule.oneOf && !rule.oneOf.includes(value)) {
      invalid.push({ attribute: name, message: 'no está incluido en la lista' });
    } else if (rule.email && !EMAIL.test(String(value))) {
      invalid.push({ attribute: name, message: 'no es un correo electrónico válido' });
    } else {
      values[name] = rule.type === 'id' ? String(value) : value;
    }
  }
  return { values, invalid };
}
