/**
 * Checks of the rules files and the index file that run without an emulator: which
 * `match` blocks a path falls under, the default grants the rules spell out, and whether
 * a query has the composite index it needs.
 */

/** One `match` block: its path pattern (relative to its parent) and the blocks inside it. */
export interface MatchBlock {
  readonly pattern: string;
  readonly children: MatchBlock[];
}

function stripComments(text: string): string {
  return text.replace(/\/\/[^\n]*/g, '');
}

/** The tree of `match` blocks of a rules file (the root holds the top-level blocks). */
export function parseMatchTree(text: string): MatchBlock {
  const source = stripComments(text);
  const root: MatchBlock = { pattern: '', children: [] };
  const stack: (MatchBlock | null)[] = [root];
  const token = /match\s+(\S+)\s*\{|\{|\}/g;
  for (let found = token.exec(source); found !== null; found = token.exec(source)) {
    if (found[1] !== undefined) {
      const block: MatchBlock = { pattern: found[1], children: [] };
      const parent = [...stack].reverse().find((entry): entry is MatchBlock => entry !== null);
      parent?.children.push(block);
      stack.push(block);
    } else if (found[0] === '{') {
      stack.push(null);
    } else {
      stack.pop();
      if (stack.length === 0) throw new Error('Unbalanced braces in the rules file');
    }
  }
  if (stack.length !== 1) throw new Error('Unbalanced braces in the rules file');
  return root;
}

const segmentsOf = (path: string) => path.split('/').filter((segment) => segment !== '');

/** Every block's full pattern: its ancestors' patterns and its own, joined. */
export function fullPatterns(tree: MatchBlock, trail = ''): string[] {
  return tree.children.flatMap((child) => {
    const pattern = `${trail}${child.pattern}`;
    return [pattern, ...fullPatterns(child, pattern)];
  });
}

/** Whether a path pattern ("{x}" one segment, "{x=**}" any number) takes the whole path. */
export function patternMatches(pattern: string, path: string): boolean {
  const parts = segmentsOf(pattern);
  const segments = segmentsOf(path);
  const from = (i: number, j: number): boolean => {
    if (i === parts.length) return j === segments.length;
    const part = parts[i];
    if (/^\{[^}]+=\*\*\}$/.test(part)) {
      for (let k = j; k <= segments.length; k += 1) if (from(i + 1, k)) return true;
      return false;
    }
    if (j === segments.length) return false;
    return (/^\{[^}]+\}$/.test(part) || part === segments[j]) && from(i + 1, j + 1);
  };
  return from(0, 0);
}

/** The full patterns of the blocks a document path (below `prefix`) falls under. */
export function blocksFor(tree: MatchBlock, prefix: string, path: string): string[] {
  const whole = `${prefix}/${path}`;
  return fullPatterns(tree).filter((pattern) => patternMatches(pattern, whole));
}

/** The map that the rules' `defaultPermissions()` returns. */
export function readDefaultPermissions(text: string): Record<string, Record<string, boolean>> {
  const source = stripComments(text);
  const start = source.indexOf('function defaultPermissions()');
  if (start < 0) throw new Error('The rules define no defaultPermissions()');
  const body = source.slice(source.indexOf('return', start) + 'return'.length);
  let depth = 0;
  let end = -1;
  for (let i = 0; i < body.length; i += 1) {
    if (body[i] === '{') depth += 1;
    if (body[i] === '}') {
      depth -= 1;
      if (depth === 0) {
        end = i + 1;
        break;
      }
    }
  }
  const literal = body.slice(0, end).replace(/'/g, '"');
  return JSON.parse(literal) as Record<string, Record<string, boolean>>;
}

/** A query as the index check sees it: the collection's last segment and its clauses. */
export interface RecordedQuery {
  readonly collectionGroup: string;
  readonly equalities: readonly string[];
  readonly ranges: readonly string[];
  readonly orders: readonly { readonly field: string; readonly direction: 'asc' | 'desc' }[];
}

export interface IndexField {
  readonly fieldPath: string;
  readonly order?: 'ASCENDING' | 'DESCENDING';
  readonly arrayConfig?: string;
}

export interface CompositeIndex {
  readonly collectionGroup: string;
  readonly queryScope?: string;
  readonly fields: readonly IndexField[];
}

/**
 * Whether the query needs a composite index: an equality or range on one field together
 * with an order or a range on another. Equalities alone, or one field alone, are served by
 * the single-field indexes.
 */
export function needsCompositeIndex(query: RecordedQuery): boolean {
  const filtered = new Set([...query.equalities, ...query.ranges]);
  const sorted = new Set([...query.ranges, ...query.orders.map((order) => order.field)]);
  for (const a of filtered) {
    for (const b of sorted) if (a !== b) return true;
  }
  return false;
}

/**
 * Whether the index serves the query: the equality fields first (in any order and
 * direction), then the ordered fields in the query's order and directions (a range field
 * with no order of its own sorts ascending, as the store does).
 */
export function indexServes(index: CompositeIndex, query: RecordedQuery): boolean {
  if (index.collectionGroup !== query.collectionGroup) return false;
  const orders = [...query.orders];
  for (const range of query.ranges) {
    if (!orders.some((order) => order.field === range))
      orders.unshift({ field: range, direction: 'asc' });
  }
  const equalities = query.equalities.filter(
    (field) => !orders.some((order) => order.field === field),
  );
  const fields = index.fields.filter((field) => field.fieldPath !== '__name__');
  if (fields.length !== equalities.length + orders.length) return false;
  const head = new Set(fields.slice(0, equalities.length).map((field) => field.fieldPath));
  if (!equalities.every((field) => head.has(field))) return false;
  return orders.every((order, i) => {
    const field = fields[equalities.length + i];
    const direction = order.direction === 'desc' ? 'DESCENDING' : 'ASCENDING';
    return field.fieldPath === order.field && field.order === direction;
  });
}

/** The queries that need a composite index and have none in the file. */
export function queriesWithoutIndex(
  queries: readonly RecordedQuery[],
  indexes: readonly CompositeIndex[],
): RecordedQuery[] {
  return queries.filter(
    (query) => needsCompositeIndex(query) && !indexes.some((index) => indexServes(index, query)),
  );
}
