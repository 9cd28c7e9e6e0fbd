import type { LocalQuery } from './search-filters';

// The pieces shared by the search filters' two renderings.
//
// Service: every key and value is percent-encoded as a query component, so that
// no value (a trainer id, a place called "Gym & Spa", the search text) can end
// its own parameter or add another. Characters that are plain data inside a
// query (":" of a time, "," of a list, "/" and "@") stay as they are.
//
// Local: values never enter the SQL text; each travels as a "?" argument in
// text form. Only column names do, and those are checked.

export type FilterScalar = string | number | boolean;

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;
const KEPT = /%(3A|2C|2F|40)/gi;
const COLUMN = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** A key or value of the service query, percent-encoded. */
export function encodeQueryComponent(value: FilterScalar): string {
  const text = String(value).replace(LONE_SURROGATE, '\uFFFD');
  return encodeURIComponent(text).replace(KEPT, (escape) => decodeURIComponent(escape));
}

/** "filters[key]=value". */
export function filterPart(key: string, value: FilterScalar): string {
  return `filters[${encodeQueryComponent(key)}]=${encodeQueryComponent(value)}`;
}

/** "filters[key][]=value" for each value. */
export function filterListParts(key: string, values: readonly FilterScalar[]): string[] {
  return values.map((value) => `filters[${encodeQueryComponent(key)}][]=${encodeQueryComponent(value)}`);
}

/** A top-level parameter such as "limit=8". */
export function plainPart(name: string, value: FilterScalar): string {
  return `${encodeQueryComponent(name)}=${encodeQueryComponent(value)}`;
}

/** A column name that is about to become part of the SQL text. */
export function column(name: string): string {
  if (!COLUMN.test(name)) throw new RangeError(`Not a column name: ${JSON.stringify(name)}`);
  return name;
}

/** The where clause under construction: "1", then each condition, joined with " and ". */
export class LocalConditions {
  private readonly conditions = ['1'];
  private readonly args: string[] = [];

  add(condition: string, ...args: FilterScalar[]): this {
    this.conditions.push(condition);
    this.args.push(...args.map(String));
    return this;
  }

  /** "column in (?, ?)" with one argument per value. */
  addIn(name: string, values: readonly FilterScalar[]): this {
    return this.add(`${column(name)} in (${placeholders(values.length)})`, ...values);
  }

  query(): LocalQuery {
    return { columns: null, where: this.conditions.join(' and '), where_arg: [...this.args] };
  }
}

export function placeholders(count: number): string {
  return Array.from({ length: count }, () => '?').join(', ');
}

/** Copies the given values; an entry given as undefined keeps the default. */
export function assignDefined<T extends object>(target: T, values: Partial<T>): void {
  for (const [key, value] of Object.entries(values)) {
    if (value !== undefined) (target as Record<string, unknown>)[key] = value;
  }
}
