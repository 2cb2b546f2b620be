import { readdirSync } from 'fs';
import path from 'path';

// A capability that differs by platform is index.ts with x.native.ts(x) and x.web.ts(x) beside
// it: a plain x.ts next to one of them would be what the type check reads on one side only.
const FORM = /^(.*)\.(native|web)\.tsx?$/;

function formsIn(folder: string) {
  const files = readdirSync(folder).filter((name) => !/\.test\.tsx?$/.test(name));
  const byBase = new Map<string, string[]>();
  for (const name of files) {
    const match = FORM.exec(name);
    if (match) byBase.set(match[1], [...(byBase.get(match[1]) ?? []), match[2]]);
  }
  return [...byBase].map(([base, forms]) => ({
    base,
    forms: forms.sort(),
    plain: files.some((name) => name === `${base}.ts` || name === `${base}.tsx`),
  }));
}

const folders = readdirSync(__dirname, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && entry.name !== '__mocks__')
  .map((entry) => entry.name);

describe.each(folders)('the %s adapter', (folder) => {
  it('has an index and both platform forms of each part that differs, and no plain copy', () => {
    const dir = path.join(__dirname, folder);
    expect(readdirSync(dir)).toContain('index.ts');
    for (const { base, forms, plain } of formsIn(dir)) {
      expect({ base, forms, plain }).toEqual({ base, forms: ['native', 'web'], plain: false });
    }
  });
});
