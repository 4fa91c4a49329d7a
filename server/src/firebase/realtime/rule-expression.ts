/**
 * Evaluates the subset of the realtime database's rule language that our rules file uses:
 * literals, `auth`, `root`, `newData`, `now`, `$` variables, `.child()`, `.val()`, `.exists()`,
 * `.isString()`, string methods, comparison and boolean operators. As in the real service, an expression that fails
 * while evaluating (null where a string is needed, say) denies.
 */

/** What `root.child(...)` reads: the value at a path of keys, or null. */
export type DataReader = (keys: readonly string[]) => unknown;

export interface RuleScope {
  auth: { uid: string; token: Record<string, unknown> } | null;
  variables: Record<string, string>;
  read: DataReader;
  now: number;
  /** The rule's own location. */
  location: readonly string[];
  /** For a write: the tree as it would be after it; `newData` is this at the rule's location. */
  written?: DataReader;
}

type Token =
  | { kind: 'number'; value: number }
  | { kind: 'string'; value: string }
  | { kind: 'regex'; value: RegExp }
  | { kind: 'name'; value: string }
  | { kind: 'op'; value: string };

export type RuleNode =
  | { kind: 'literal'; value: unknown }
  | { kind: 'name'; name: string }
  | { kind: 'member'; target: RuleNode; name: string }
  | { kind: 'call'; target: RuleNode; name: string; args: RuleNode[] }
  | { kind: 'not'; operand: RuleNode }
  | { kind: 'binary'; op: string; left: RuleNode; right: RuleNode };

export class RuleSyntaxError extends Error {}

const OPERATORS = ['===', '!==', '==', '!=', '<=', '>=', '&&', '||', '<', '>', '+', '!', '(', ')', '.', ','];

function tokenize(source: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < source.length) {
    const c = source[i]!;
    if (/\s/.test(c)) {
      i++;
    } else if (/[0-9]/.test(c)) {
      const match = /^[0-9]+(\.[0-9]+)?/.exec(source.slice(i))!;
      tokens.push({ kind: 'number', value: Number(match[0]) });
      i += match[0].length;
    } else if (/[A-Za-z_$]/.test(c)) {
      const match = /^[A-Za-z_$][A-Za-z0-9_$]*/.exec(source.slice(i))!;
      tokens.push({ kind: 'name', value: match[0] });
      i += match[0].length;
    } else if (c === "'" || c === '"') {
      const end = source.indexOf(c, i + 1);
      if (end < 0) throw new RuleSyntaxError(`unterminated string in: ${source}`);
      tokens.push({ kind: 'string', value: source.slice(i + 1, end) });
      i = end + 1;
    } else if (c === '/') {
      const match = /^\/((?:\\.|[^/\\])+)\/([a-z]*)/.exec(source.slice(i));
      if (!match) throw new RuleSyntaxError(`bad regular expression in: ${source}`);
      tokens.push({ kind: 'regex', value: new RegExp(match[1]!, match[2]) });
      i += match[0].length;
    } else {
      const op = OPERATORS.find((o) => source.startsWith(o, i));
      if (!op) throw new RuleSyntaxError(`unexpected "${c}" in: ${source}`);
      tokens.push({ kind: 'op', value: op });
      i += op.length;
    }
  }
  return tokens;
}

const BINARY_LEVELS = [['||'], ['&&'], ['===', '!==', '==', '!='], ['<', '<=', '>', '>='], ['+']];

export function parseRule(source: string): RuleNode {
  const tokens = tokenize(source);
  let position = 0;
  const peekOp = (value: string) => {
    const token = tokens[position];
    return token?.kind === 'op' && token.value === value;
  };
  const expectOp = (value: string) => {
    if (!peekOp(value)) throw new RuleSyntaxError(`expected "${value}" in: ${source}`);
    position++;
  };

  const binary = (level: number): RuleNode => {
    if (level === BINARY_LEVELS.length) return unary();
    let left = binary(level + 1);
    for (;;) {
      const op = BINARY_LEVELS[level]!.find(peekOp);
      if (!op) return left;
      position++;
      left = { kind: 'binary', op, left, right: binary(level + 1) };
    }
  };
  const unary = (): RuleNode => {
    if (peekOp('!')) {
      position++;
      return { kind: 'not', operand: unary() };
    }
    let node = primary();
    while (peekOp('.')) {
      position++;
      const name = tokens[position++];
      if (name?.kind !== 'name') throw new RuleSyntaxError(`expected a member name in: ${source}`);
      if (peekOp('(')) {
        position++;
        const args: RuleNode[] = [];
        while (!peekOp(')')) {
          args.push(binary(0));
          if (!peekOp(')')) expectOp(',');
        }
        position++;
        node = { kind: 'call', target: node, name: name.value, args };
      } else {
        node = { kind: 'member', target: node, name: name.value };
      }
    }
    return node;
  };
  const primary = (): RuleNode => {
    const token = tokens[position++];
    if (!token) throw new RuleSyntaxError(`unexpected end of: ${source}`);
    if (token.kind === 'op' && token.value === '(') {
      const inner = binary(0);
      expectOp(')');
      return inner;
    }
    if (token.kind === 'number' || token.kind === 'string' || token.kind === 'regex') {
      return { kind: 'literal', value: token.value };
    }
    if (token.kind === 'name') {
      if (token.value === 'true' || token.value === 'false') return { kind: 'literal', value: token.value === 'true' };
      if (token.value === 'null') return { kind: 'literal', value: null };
      return { kind: 'name', name: token.value };
    }
    throw new RuleSyntaxError(`unexpected "${token.value}" in: ${source}`);
  };

  const tree = binary(0);
  if (position !== tokens.length) throw new RuleSyntaxError(`unexpected text after the expression in: ${source}`);
  return tree;
}

class RuleFailure extends Error {}

/** A location of the database as rules see it. */
class RuleData {
  constructor(
    private readonly keys: readonly string[],
    private readonly read: DataReader,
  ) {}

  call(name: string, args: unknown[]): unknown {
    switch (name) {
      case 'child': {
        const path = args[0];
        if (typeof path !== 'string' || path === '') throw new RuleFailure('child() needs a non-empty string');
        return new RuleData([...this.keys, ...path.split('/').filter(Boolean)], this.read);
      }
      case 'val':
        return this.read(this.keys) ?? null;
      case 'exists':
        return (this.read(this.keys) ?? null) !== null;
      case 'isString':
        return typeof this.read(this.keys) === 'string';
      default:
        throw new RuleFailure(`unknown method ${name}()`);
    }
  }
}

function stringMethod(target: string, name: string, args: unknown[]): unknown {
  const arg = args[0];
  if (name === 'matches') {
    if (!(arg instanceof RegExp)) throw new RuleFailure('matches() needs a regular expression');
    return arg.test(target);
  }
  if (typeof arg !== 'string') throw new RuleFailure(`${name}() needs a string`);
  switch (name) {
    case 'beginsWith':
      return target.startsWith(arg);
    case 'endsWith':
      return target.endsWith(arg);
    case 'contains':
      return target.includes(arg);
    case 'replace': {
      const replacement = args[1];
      if (typeof replacement !== 'string') throw new RuleFailure('replace() needs two strings');
      return target.split(arg).join(replacement);
    }
    default:
      throw new RuleFailure(`unknown method ${name}()`);
  }
}

function evaluate(node: RuleNode, scope: RuleScope): unknown {
  switch (node.kind) {
    case 'literal':
      return node.value;
    case 'name':
      if (node.name === 'auth') return scope.auth;
      if (node.name === 'root') return new RuleData([], scope.read);
      if (node.name === 'newData') {
        if (!scope.written) throw new RuleFailure('newData is known only to writes');
        return new RuleData(scope.location, scope.written);
      }
      if (node.name === 'now') return scope.now;
      if (node.name.startsWith('$') && node.name in scope.variables) return scope.variables[node.name];
      throw new RuleFailure(`unknown name ${node.name}`);
    case 'member': {
      const target = evaluate(node.target, scope);
      if (typeof target === 'string' && node.name === 'length') return target.length;
      if (target === null || typeof target !== 'object' || target instanceof RuleData) {
        throw new RuleFailure(`no member ${node.name}`);
      }
      return (target as Record<string, unknown>)[node.name] ?? null;
    }
    case 'call': {
      const target = evaluate(node.target, scope);
      const args = node.args.map((arg) => evaluate(arg, scope));
      if (target instanceof RuleData) return target.call(node.name, args);
      if (typeof target === 'string') return stringMethod(target, node.name, args);
      throw new RuleFailure(`no method ${node.name}()`);
    }
    case 'not': {
      const operand = evaluate(node.operand, scope);
      if (typeof operand !== 'boolean') throw new RuleFailure('! needs a boolean');
      return !operand;
    }
    case 'binary': {
      if (node.op === '&&' || node.op === '||') {
        const left = evaluate(node.left, scope);
        if (typeof left !== 'boolean') throw new RuleFailure(`${node.op} needs booleans`);
        if (node.op === '&&' ? !left : left) return left;
        const right = evaluate(node.right, scope);
        if (typeof right !== 'boolean') throw new RuleFailure(`${node.op} needs booleans`);
        return right;
      }
      const left = evaluate(node.left, scope);
      const right = evaluate(node.right, scope);
      switch (node.op) {
        case '==':
        case '===':
          return left === right;
        case '!=':
        case '!==':
          return left !== right;
        case '+':
          if (typeof left === 'string' && typeof right === 'string') return left + right;
          if (typeof left === 'number' && typeof right === 'number') return left + right;
          throw new RuleFailure('+ needs two strings or two numbers');
        default:
          if (typeof left !== 'number' || typeof right !== 'number') throw new RuleFailure(`${node.op} needs numbers`);
          if (node.op === '<') return left < right;
          if (node.op === '<=') return left <= right;
          if (node.op === '>') return left > right;
          return left >= right;
      }
    }
  }
}

/** True only when the rule evaluates to true; any failure while evaluating denies. */
export function ruleAllows(rule: RuleNode, scope: RuleScope): boolean {
  try {
    return evaluate(rule, scope) === true;
  } catch (error) {
    if (error instanceof RuleFailure) return false;
    throw error;
  }
}
