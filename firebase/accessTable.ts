/**
 * The README's table of who may read, create, update and delete each collection and file
 * path, made from the rule cases: "yes" where every case of that kind of account is
 * allowed, "no" where every one is refused, "some" where it depends on the document (the
 * cases say which), blank where no case asks.
 */
import { actors, type Actor, type RuleCase } from './ruleCases';

const columns: Readonly<Record<Actor, string>> = {
  founder: 'founder',
  owner: 'owner',
  manager: 'manager',
  cashier: 'cashier',
  oneKey: 'one key',
  inactive: 'inactive',
  stranger: 'stranger',
  anonymous: 'no account',
};

const operations = ['read', 'create', 'update', 'delete'] as const;

/** The collection or file a case touches, with its ids as placeholders. */
function placeOf(ruleCase: RuleCase): string {
  const segments = ruleCase.path.split('/');
  if (ruleCase.service === 'storage') {
    return segments.at(-1) === 'logo.jpg'
      ? 'organizations/{org}/logo.jpg'
      : 'organizations/{org}/products/{product}/{file}';
  }
  if (segments[0] === 'organizations') return 'organizations/{org}/meta/counters';
  const named = segments.map((segment, i) => (i % 2 === 0 ? segment : i === 1 ? '{org}' : '{id}'));
  // A document's own id is left off: the row is its collection.
  return (ruleCase.op === 'list' || named.length % 2 === 1 ? named : named.slice(0, -1)).join('/');
}

export function accessTable(cases: readonly RuleCase[]): string {
  const cells = new Map<string, Map<Actor, Set<boolean>>>();
  const order: string[] = [];
  for (const ruleCase of cases) {
    const operation = ruleCase.op === 'get' || ruleCase.op === 'list' ? 'read' : ruleCase.op;
    const key = `${placeOf(ruleCase)}|${operation}`;
    if (!cells.has(key)) {
      cells.set(key, new Map());
      order.push(key);
    }
    const byActor = cells.get(key)!;
    if (!byActor.has(ruleCase.actor)) byActor.set(ruleCase.actor, new Set());
    byActor.get(ruleCase.actor)!.add(ruleCase.allowed);
  }
  const places = [...new Set(order.map((key) => key.split('|')[0]))];
  const lines = [
    `| path | operation | ${actors.map((actor) => columns[actor]).join(' | ')} |`,
    `| --- | --- | ${actors.map(() => '---').join(' | ')} |`,
  ];
  for (const place of places) {
    for (const operation of operations) {
      const byActor = cells.get(`${place}|${operation}`);
      if (byActor === undefined) continue;
      const row = actors.map((actor) => {
        const outcomes = byActor.get(actor);
        if (outcomes === undefined) return '';
        if (outcomes.size === 2) return 'some';
        return outcomes.has(true) ? 'yes' : 'no';
      });
      lines.push(`| ${place} | ${operation} | ${row.join(' | ')} |`);
    }
  }
  return lines.join('\n');
}
