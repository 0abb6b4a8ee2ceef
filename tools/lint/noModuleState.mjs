// A production module holds no state of its own: what lives as long as the page belongs to an
// owner object that the start makes once and passes in, so a test (or a second app in the same
// page) starts from nothing. Refused, in what runs when the module loads (not inside functions):
// - a `let` or `var` at module scope;
// - a Map, Set, WeakMap, WeakSet or Array made with `new`, unless typed read-only where it is made
//   (`const byId: ReadonlyMap<K, V> = new Map(…)`, `new Set(…) as ReadonlySet<T>`);
// - an instance of a class of this project (declared in the file or imported by a relative path),
//   unless the class is declared in the file and its instances cannot change (every field readonly);
// - a module-scope array or object literal that the module itself changes through its name
//   (assigns or deletes a member, or calls a mutating method such as push, set or sort);
// - a static class field that is not `readonly` (`static #instance`), and a static field holding
//   an instance of its own class, unless those instances cannot change (every field readonly:
//   the members of an enumeration).
// Frozen or never-changed data tables pass, and so do the classes the rule's `modules` option
// names: a code chunk loaded on demand stands for an entry of the browser's module map, which is
// the page's whatever wraps it, so declaring it beside its import is no state of the module's own.

const CONTAINERS = new Set(['Map', 'Set', 'WeakMap', 'WeakSet', 'Array']);
const READONLY_TYPES = new Set(['ReadonlyMap', 'ReadonlySet', 'ReadonlyArray']);
const MUTATORS = new Set([
  'push', 'pop', 'shift', 'unshift', 'splice', 'sort', 'reverse', 'fill', 'copyWithin', 'set', 'add', 'delete', 'clear',
]);
const FUNCTIONS = new Set(['FunctionDeclaration', 'FunctionExpression', 'ArrowFunctionExpression']);

/** Whether `node` runs when the module loads: not inside a function nor an instance field. */
function runsAtLoad(node) {
  for (let at = node.parent; at; at = at.parent) {
    if (FUNCTIONS.has(at.type)) return false;
    if ((at.type === 'PropertyDefinition' || at.type === 'AccessorProperty') && !at.static) return false;
  }
  return true;
}

/** Whether a type annotation says read-only: `ReadonlyMap<…>`, `ReadonlySet<…>`, `readonly T[]`. */
function readonlyType(type) {
  if (!type) return false;
  if (type.type === 'TSTypeOperator') return type.operator === 'readonly';
  return type.type === 'TSTypeReference' && type.typeName.type === 'Identifier' && READONLY_TYPES.has(type.typeName.name);
}

/** Whether the value made by `node` is typed read-only right where it is made. */
function typedReadonly(node) {
  const parent = node.parent;
  if (parent.type === 'TSAsExpression' || parent.type === 'TSSatisfiesExpression') return readonlyType(parent.typeAnnotation);
  if (parent.type === 'VariableDeclarator' && parent.init === node) return readonlyType(parent.id.typeAnnotation?.typeAnnotation);
  if (parent.type === 'PropertyDefinition' && parent.value === node) return readonlyType(parent.typeAnnotation?.typeAnnotation);
  return false;
}

/** Whether a class's instances cannot change: every instance field and parameter property readonly, no setters. */
function valueType(classBody) {
  return classBody.body.every((member) => {
    if (member.static) return true;
    if (member.type === 'PropertyDefinition') return member.readonly === true;
    if (member.type === 'AccessorProperty' || member.kind === 'set') return false;
    if (member.kind === 'constructor') {
      return member.value.params.every((param) => param.type !== 'TSParameterProperty' || param.readonly);
    }
    return true;
  });
}

/** Whether a type annotation is `name`, or a union with it (`Foo | null`). */
function namesType(type, name) {
  if (!type) return false;
  if (type.type === 'TSUnionType') return type.types.some((member) => namesType(member, name));
  return type.type === 'TSTypeReference' && type.typeName.type === 'Identifier' && type.typeName.name === name;
}

function atModuleScope(declaration) {
  const parent = declaration.parent;
  return parent.type === 'Program' || (parent.type === 'ExportNamedDeclaration' && parent.parent.type === 'Program');
}

/** Whether the reference changes what its name holds: `x.a = …`, `x[i]++`, `delete x.a`, `x.push(…)`, `Object.assign(x, …)`. */
function mutates(identifier) {
  let target = identifier;
  while (
    (target.parent.type === 'MemberExpression' && target.parent.object === target) ||
    target.parent.type === 'TSNonNullExpression'
  ) {
    target = target.parent;
  }
  const parent = target.parent;
  if (target !== identifier) {
    if (parent.type === 'AssignmentExpression' && parent.left === target) return true;
    if (parent.type === 'UpdateExpression') return true;
    if (parent.type === 'UnaryExpression' && parent.operator === 'delete') return true;
    if (parent.type === 'CallExpression' && parent.callee === target && target.property.type === 'Identifier') {
      return MUTATORS.has(target.property.name);
    }
    return false;
  }
  return (
    parent.type === 'CallExpression' &&
    parent.arguments[0] === identifier &&
    parent.callee.type === 'MemberExpression' &&
    parent.callee.object.type === 'Identifier' &&
    parent.callee.object.name === 'Object' &&
    parent.callee.property.type === 'Identifier' &&
    parent.callee.property.name === 'assign'
  );
}

/** @type {import('eslint').Rule.RuleModule} */
const noModuleState = {
  meta: {
    type: 'problem',
    docs: { description: 'production modules hold no mutable state at module level and no static instances' },
    schema: [{ type: 'object', properties: { modules: { type: 'array', items: { type: 'string' } } }, additionalProperties: false }],
    messages: {
      moduleVariable: 'A module-scope `{{kind}}` is state of the whole page: give it an owner made once at start.',
      container: 'A {{name}} made when the module loads is shared state: type it read-only or give it an owner made once at start.',
      instance: 'An instance of {{name}} made when the module loads is a process-wide instance: make it once at start and pass it in.',
      mutatedLiteral: '`{{name}}` is changed by this module: module-level data stays fixed; give it an owner made once at start.',
      mutableStatic: 'A static field that is not readonly is state of the whole page: make it readonly or an instance field of an owner.',
      staticInstance: 'A static instance of {{name}}: make it once at start and pass it in.',
    },
  },
  create(context) {
    const source = context.sourceCode;
    /** Names of this project's classes: declared in the file or imported by a relative path. */
    const ourClasses = new Set();
    /** What `new` makes at load time, other than containers; judged once every class is known. */
    const pendingNews = [];

    const modules = new Set(context.options[0]?.modules ?? []);

    /** Classes declared in the file whose instances cannot change: one made at load is a fixed value. */
    const valueClasses = new Set();

    function ours(callee) {
      if (callee.type !== 'Identifier' || modules.has(callee.name) || valueClasses.has(callee.name)) return false;
      return ourClasses.has(callee.name);
    }

    return {
      ImportDeclaration(node) {
        if (node.importKind === 'type' || !node.source.value.startsWith('.')) return;
        for (const specifier of node.specifiers) if (specifier.importKind !== 'type') ourClasses.add(specifier.local.name);
      },
      'Program > ClassDeclaration, Program > ExportNamedDeclaration > ClassDeclaration, Program > ExportDefaultDeclaration > ClassDeclaration'(node) {
        if (!node.id) return;
        ourClasses.add(node.id.name);
        if (valueType(node.body)) valueClasses.add(node.id.name);
      },
      VariableDeclaration(node) {
        if (!atModuleScope(node)) return;
        if (node.kind !== 'const') {
          context.report({ node, messageId: 'moduleVariable', data: { kind: node.kind } });
          return;
        }
        for (const declarator of node.declarations) {
          const init = declarator.init;
          if (!init || (init.type !== 'ArrayExpression' && init.type !== 'ObjectExpression')) continue;
          for (const variable of source.getDeclaredVariables(declarator)) {
            const changed = variable.references.find((reference) => reference.init !== true && mutates(reference.identifier));
            if (changed) context.report({ node: changed.identifier, messageId: 'mutatedLiteral', data: { name: variable.name } });
          }
        }
      },
      'Program:exit'() {
        for (const node of pendingNews) {
          if (ours(node.callee)) context.report({ node, messageId: 'instance', data: { name: node.callee.name } });
        }
      },
      NewExpression(node) {
        if (!runsAtLoad(node)) return;
        const name = node.callee.type === 'Identifier' ? node.callee.name : null;
        if (name && CONTAINERS.has(name)) {
          if (!typedReadonly(node)) context.report({ node, messageId: 'container', data: { name } });
          return;
        }
        // a static field's own instance is reported as such
        const field = node.parent.type === 'PropertyDefinition' && node.parent.static ? node.parent : null;
        const ownClass = field ? field.parent.parent : null;
        if (ownClass?.id && name === ownClass.id.name) return;
        pendingNews.push(node);
      },
      PropertyDefinition(node) {
        if (!node.static) return;
        const ownName = node.parent.parent.id?.name;
        const value = node.value;
        const holdsOwnInstance =
          (value?.type === 'NewExpression' && value.callee.type === 'Identifier' && value.callee.name === ownName) ||
          namesType(node.typeAnnotation?.typeAnnotation, ownName);
        if (holdsOwnInstance && ownName && !(node.readonly && valueType(node.parent))) {
          context.report({ node, messageId: 'staticInstance', data: { name: ownName } });
        }
        else if (!node.readonly) context.report({ node, messageId: 'mutableStatic' });
      },
      AccessorProperty(node) {
        if (node.static) context.report({ node, messageId: 'mutableStatic' });
      },
    };
  },
};

export default { rules: { 'no-module-state': noModuleState } };
