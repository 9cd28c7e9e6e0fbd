// What a screen starts has one owner: `useOwned`, `useOwnedBloc` or `BlocProvider`, which keep it
// through React's development rehearsal (mount, unmount, mount) and release it at the real
// unmount. A `close()` or `dispose()` in an effect's clean-up runs in the rehearsal too, and
// leaves the screen holding something closed, so lint rejects it; lint/lifetimes.test.ts shows it.

const EFFECTS = new Set(['useEffect', 'useLayoutEffect', 'useInsertionEffect']);
const RELEASES = new Set(['close', 'dispose']);

const isFunction = (node) => node?.type === 'ArrowFunctionExpression' || node?.type === 'FunctionExpression';

function isEffectCall(node) {
  const callee = node.callee;
  if (callee.type === 'Identifier') return EFFECTS.has(callee.name);
  return callee.type === 'MemberExpression' && !callee.computed && EFFECTS.has(callee.property.name);
}

/** Every node below `node`, depth first; `skip` stops the walk at a node and what is below it. */
function walk(node, visit, skip = () => false) {
  if (node === null || typeof node !== 'object') return;
  if (Array.isArray(node)) {
    for (const child of node) walk(child, visit, skip);
    return;
  }
  if (typeof node.type !== 'string' || skip(node)) return;
  visit(node);
  for (const [key, child] of Object.entries(node)) if (key !== 'parent') walk(child, visit, skip);
}

/** The clean-up functions an effect callback returns (from its own body, not from functions inside it). */
function cleanupsOf(callback) {
  if (callback.body.type !== 'BlockStatement') return isFunction(callback.body) ? [callback.body] : [];
  const found = [];
  walk(
    callback.body,
    (node) => {
      if (node.type === 'ReturnStatement' && isFunction(node.argument)) found.push(node.argument);
    },
    (node) => isFunction(node),
  );
  return found;
}

export const noReleaseInEffectCleanup = {
  meta: {
    type: 'problem',
    docs: { description: 'A screen does not close or dispose of anything in an effect clean-up.' },
    messages: {
      release:
        "`{{name}}()` in an effect clean-up also runs in strict mode's rehearsal: own it through useOwned, useOwnedBloc or BlocProvider, which release it once, at the real unmount.",
    },
    schema: [],
  },
  create(context) {
    return {
      CallExpression(node) {
        const callback = node.arguments[0];
        if (!isEffectCall(node) || !isFunction(callback)) return;
        for (const cleanup of cleanupsOf(callback)) {
          walk(cleanup.body, (inner) => {
            if (inner.type !== 'CallExpression' || inner.callee.type !== 'MemberExpression' || inner.callee.computed) return;
            const name = inner.callee.property.name;
            if (RELEASES.has(name)) context.report({ node: inner, messageId: 'release', data: { name } });
          });
        }
      },
    };
  },
};

export const lifetimes = { rules: { 'no-release-in-effect-cleanup': noReleaseInEffectCleanup } };
