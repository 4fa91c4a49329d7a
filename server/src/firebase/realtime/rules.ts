import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TreeValue } from './paths.js';
import { afterWrites } from './rule-data.js';
import { parseRule, ruleAllows, type DataReader, type RuleNode, type RuleScope } from './rule-expression.js';

/** The rules file a real deployment uses; the stand-in enforces the very same file. */
export const RULES_FILE = resolve(dirname(fileURLToPath(import.meta.url)), '../../../../firebase/database.rules.json');

export type Operation = 'read' | 'write';

interface RuleLevel {
  read?: RuleNode;
  write?: RuleNode;
  children: Map<string, RuleLevel>;
  variable?: { name: string; level: RuleLevel };
}

function compileLevel(source: unknown, where: string): RuleLevel {
  if (source === null || typeof source !== 'object' || Array.isArray(source)) {
    throw new Error(`rules at ${where} must be an object`);
  }
  const level: RuleLevel = { children: new Map() };
  for (const [key, value] of Object.entries(source as Record<string, unknown>)) {
    if (key === '.read' || key === '.write') {
      const rule = typeof value === 'boolean' ? { kind: 'literal' as const, value } : parseRule(String(value));
      level[key === '.read' ? 'read' : 'write'] = rule;
    } else if (key.startsWith('.')) {
      throw new Error(`the stand-in does not enforce "${key}" (at ${where})`);
    } else if (key.startsWith('$')) {
      if (level.variable) throw new Error(`two $ children at ${where}`);
      level.variable = { name: key, level: compileLevel(value, `${where}/${key}`) };
    } else {
      level.children.set(key, compileLevel(value, `${where}/${key}`));
    }
  }
  return level;
}

export interface RuleIdentity {
  uid: string;
  phoneNumber: string;
}

/**
 * The access rules of the database. As in the real service an operation on a path is allowed
 * when the rule of that path or of any ancestor allows it; rules never reach upwards.
 */
export class AccessRules {
  private readonly root: RuleLevel;

  constructor(
    rules: unknown,
    private readonly read: DataReader,
  ) {
    const top = (rules as { rules?: unknown } | null)?.rules;
    this.root = compileLevel(top, '');
  }

  static fromFile(read: DataReader, file = RULES_FILE): AccessRules {
    return new AccessRules(JSON.parse(readFileSync(file, 'utf8')), read);
  }

  /** Whether every one of the writes (of one set or update) is allowed; their rules see the tree after all of them. */
  allowsWrites(writes: readonly { keys: string[]; value: TreeValue | null }[], identity: RuleIdentity | null): boolean {
    // The rules of many writes read the same few nodes (the writer's key, the other party): once each.
    const reads = new Map<string, unknown>();
    const read: DataReader = (keys) => {
      const path = keys.join('/');
      if (!reads.has(path)) reads.set(path, this.read(keys));
      return reads.get(path);
    };
    const written = afterWrites(read, writes);
    return writes.every(({ keys }) => this.allows('write', keys, identity, written, read));
  }

  /** `written`: for a write, what the tree holds after it, as `newData` sees it. */
  allows(
    operation: Operation,
    keys: readonly string[],
    identity: RuleIdentity | null,
    written?: DataReader,
    read: DataReader = this.read,
  ): boolean {
    const scope: RuleScope = {
      auth: identity && {
        uid: identity.uid,
        token: { phone_number: identity.phoneNumber, firebase: { sign_in_provider: 'phone' } },
      },
      variables: {},
      read,
      now: Date.now(),
      location: [],
      ...(written && { written }),
    };
    let level: RuleLevel | undefined = this.root;
    for (let depth = 0; level; depth++) {
      const rule = operation === 'read' ? level.read : level.write;
      if (rule && ruleAllows(rule, scope)) return true;
      if (depth === keys.length) return false;
      const key = keys[depth]!;
      scope.location = keys.slice(0, depth + 1);
      const named: RuleLevel | undefined = level.children.get(key);
      if (named) level = named;
      else if (level.variable) {
        scope.variables[level.variable.name] = key;
        level = level.variable.level;
      } else level = undefined;
    }
    return false;
  }
}
