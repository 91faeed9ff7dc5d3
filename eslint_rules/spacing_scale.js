// Feature styles take their padding, margins and gaps from the spacing scale: a raw number that is a
// step of the scale is written as that step (`space.md`, not 12), so the scale stays the one place a
// step is set. Exact measures off the scale stay numbers.
/* global __dirname */
const { readFileSync } = require('node:fs');
const { resolve } = require('node:path');

const SCALE_FILE = resolve(__dirname, '../src/core/theme/spacing.ts');
const IMPORT = "import { space } from '@/core/theme/spacing';";

/** The steps of the scale, read from the scale itself: value → token. */
function readScale() {
  const text = readFileSync(SCALE_FILE, 'utf8');
  const body = /export const space = \{([^}]*)\}/.exec(text);
  const steps = new Map();
  for (const m of (body ? body[1] : '').matchAll(/(\w+):\s*(\d+)/g)) steps.set(Number(m[2]), m[1]);
  return steps;
}

const SPACING_KEY =
  /^(padding|margin)(Top|Bottom|Left|Right|Horizontal|Vertical|Start|End)?$|^(gap|rowGap|columnGap)$/;

module.exports = {
  meta: {
    type: 'suggestion',
    fixable: 'code',
    messages: { onScale: 'Use space.{{token}} for {{value}}: it is a step of the spacing scale.' },
    schema: [],
  },
  create(context) {
    const steps = readScale();
    const source = context.sourceCode;
    const importsSpace = () =>
      source.ast.body.some(
        (n) =>
          n.type === 'ImportDeclaration' &&
          n.source.value === '@/core/theme/spacing' &&
          n.specifiers.some((s) => s.local && s.local.name === 'space'),
      );
    return {
      Property(node) {
        const key = node.key.type === 'Identifier' ? node.key.name : node.key.value;
        if (typeof key !== 'string' || !SPACING_KEY.test(key)) return;
        const value = node.value;
        if (value.type !== 'Literal' || typeof value.value !== 'number') return;
        const token = steps.get(value.value);
        if (token === undefined) return;
        context.report({
          node: value,
          messageId: 'onScale',
          data: { token, value: String(value.value) },
          fix(fixer) {
            const fixes = [fixer.replaceText(value, `space.${token}`)];
            if (!importsSpace()) {
              const imports = source.ast.body.filter((n) => n.type === 'ImportDeclaration');
              const last = imports[imports.length - 1];
              fixes.push(
                last
                  ? fixer.insertTextAfter(last, `\n${IMPORT}`)
                  : fixer.insertTextBefore(source.ast.body[0], `${IMPORT}\n`),
              );
            }
            return fixes;
          },
        });
      },
    };
  },
};
