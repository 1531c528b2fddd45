import { execFileSync } from 'node:child_process';
import path from 'node:path';

// The back office runs as ES modules through tsx, not through Babel as these tests do: the contract
// must load there as it is, by its package name.
it('loads in the back office runtime by its package name', () => {
  const script = [
    "import { OrderPostBodySchema, PERMISSION_CODES } from '@kassa/contract';",
    "import { safeParse } from 'valibot';",
    'console.log(JSON.stringify([PERMISSION_CODES.length, safeParse(OrderPostBodySchema, {}).success]));',
  ].join('\n');
  const out = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    cwd: path.join(__dirname, '..', '..', 'backoffice'),
    encoding: 'utf8',
  });
  expect(JSON.parse(out)).toEqual([6, false]);
});
