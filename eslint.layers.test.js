/**
 * Checks the import layers by linting small made-up sources through the project's real ESLint
 * config. Each case names an importing file, the path it imports and whether that must be refused;
 * a helper lints the import as if it stood in that file and keeps only the layer messages.
 */
const { ESLint } = require('eslint');

/**
 * The whole config is loaded rather than the layer entries alone, so a later entry that replaced
 * `no-restricted-imports` for some folder would show up here as a failing case.
 */
const config = require('./eslint.config');

/**
 * With `overrideConfigFile: true` ESLint looks up no config file and uses only the one passed in.
 * `cwd` is the base for the relative probe paths, which is what the `files` globs are matched
 * against.
 */
const eslint = new ESLint({ cwd: __dirname, overrideConfigFile: true, overrideConfig: config });

/** The layer refusals ESLint reports for one import written in a file at that path. */
async function refusals(file, from) {
  // The probe files need not exist: the text is given directly and the path only selects which
  // entries apply. The layer rule compares the import string with its patterns, so the imported
  // module need not exist either.
  const [result] = await eslint.lintText(`import { x } from '${from}';\nexport const y = x;\n`, {
    filePath: file,
  });
  // Other rules of the preset may also complain about such a source, so only this rule's messages
  // count.
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports');
}

describe('layer rules', () => {
  it.each([
    ['src/platform/kv/probe.ts', '../../screens/pos/PosScreen', true],
    ['src/platform/dialog/probe.tsx', '../../app/theme', true],
    ['src/platform/bluetooth/probe.ts', '../../api/store', true],
    ['src/platform/locks/probe.ts', '../kv', false],
    ['src/platform/locks/probe.ts', './chainLocks', false],
    ['src/api/probe.ts', '../print/types', true],
    ['src/api/probe.ts', '../screens/pos/cart', true],
    ['src/api/probe.ts', '../platform/kv', false],
    ['src/print/probe.ts', '../screens/pos/cart', true],
    ['src/print/probe.ts', '../platform/bluetooth', false],
    ['src/print/probe.ts', '../api/store', false],
    ['src/print/probe.ts', '../app/theme', true],
    ['src/print/probe.ts', '../app/ui', true],
    ['src/music/probe.ts', '../screens/pos', true],
    ['src/app/ui/probe.tsx', '../../screens/pos/menu/SideMenu', true],
    ['src/app/ui/probe.tsx', '../../screens/customers', true],
    ['src/app/ui/probe.tsx', '../theme', false],
    ['src/app/probe.tsx', '../screens/pos/PosScreen', false],
    ['src/screens/receipts/probe.tsx', '../pos', true],
    ['src/screens/shift/probe.ts', '../pos/cartTotals', true],
    ['src/screens/printer/probe.tsx', '../../print/printerService', false],
    ['src/screens/printer/probe.tsx', '../../app/ui', false],
    ['src/screens/pos/menu/probe.tsx', '../../printer', false],
    ['src/screens/pos/menu/probe.tsx', '../../printer/PrinterScreen', true],
    ['src/screens/pos/probe.tsx', '../shift/OpenShift', true],
    ['src/screens/pos/payment/probe.ts', '../../shift/toMinor', true],
    ['src/screens/pos/probe.tsx', '../shift', false],
    ['src/screens/pos/payment/probe.ts', '../sale/saleState', false],
    ['src/screens/pos/probe.tsx', '../../api/endpoints', false],
    ['src/screens/pos/probe.tsx', '../till', true],
    ['src/screens/pos/sale/probe.ts', '../../till/menu/useMenu', true],
    ['src/screens/shift/probe.tsx', '../till/TillScreen', true],
    ['src/screens/receipts/probe.tsx', '../till', true],
    ['src/screens/till/probe.tsx', '../pos', false],
    ['src/screens/till/probe.tsx', '../pos/useSaleFlow', true],
    ['src/screens/till/menu/probe.tsx', '../../shift', false],
    ['src/screens/till/menu/probe.tsx', '../../shift/CloseShift', true],
    ['src/app/probe.tsx', '../screens/till/TillScreen', false],
    ['backoffice/src/sales/probe.ts', '../routes/orders', true],
    ['backoffice/src/checks/probe.ts', '../context', true],
    ['backoffice/src/shifts/probe.ts', '../errors', true],
    ['backoffice/src/refunds/probe.ts', '../input', true],
    ['backoffice/src/sales/probe.ts', '../data/orders', false],
    ['backoffice/src/sales/probe.ts', '../logic/orderMath', false],
    ['backoffice/src/sales/probe.ts', '../refusal', false],
    ['backoffice/src/data/probe.ts', '../errors', true],
    ['backoffice/src/data/probe.ts', '../context', true],
    ['backoffice/src/data/probe.ts', '../sales/postSale', true],
    ['backoffice/src/data/probe.ts', '../routes/orders', true],
    ['backoffice/src/data/probe.ts', '../db/database', false],
    ['backoffice/src/data/probe.ts', '../logic/saleLines', false],
    ['backoffice/src/data/probe.ts', './shifts', false],
    ['backoffice/src/logic/probe.ts', '../data/orders', true],
    ['backoffice/src/logic/probe.ts', '../shifts/shifts', true],
    ['backoffice/src/logic/probe.ts', '../db/schema', false],
    ['backoffice/src/db/probe.ts', '../data/orders', true],
    ['backoffice/src/db/probe.ts', '../logic/orderMath', true],
    ['backoffice/src/db/probe.ts', './prepared', false],
    ['backoffice/src/routes/probe.ts', '../sales/postSale', false],
    ['contract/src/probe.ts', '../../src/app/money', true],
    ['contract/src/probe.ts', '../../backoffice/src/refusal', true],
    ['contract/src/probe.ts', '@kassa/contract', true],
    ['contract/src/probe.ts', './limits', false],
    ['contract/src/probe.ts', 'valibot', false],
  ])('%s importing %s: refused %s', async (file, from, refused) => {
    // Only the presence of a refusal is compared, as one import can break two patterns:
    // `../till/TillScreen` from shift goes past an index and also reaches up to the host.
    expect((await refusals(file, from)).length > 0).toBe(refused);
  });
});
