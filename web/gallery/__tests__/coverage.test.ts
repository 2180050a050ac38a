// The gallery shows every component of the library: each one the package index offers is drawn by a section.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import * as library from '../../../tavix-components';
import * as managers from '../../../tavix-components/managers';
import * as drawings from '../../../tavix-components/svg';

const sections = readdirSync(join(__dirname, '..', 'sections'))
  .filter((file) => file.endsWith('.tsx'))
  .map((file) => readFileSync(join(__dirname, '..', 'sections', file), 'utf8'))
  .join('\n');

// Components by their form: a capitalised member that is a function component, or a memo or forward-ref one.
// The managers folder holds background workers, not drawings.
const components = Object.entries(library)
  .filter(([name]) => !(name in managers))
  .filter(([name, value]) => /^[A-Z]/.test(name) && (typeof value === 'function' || (typeof value === 'object' && value !== null && '$$typeof' in value)))
  .map(([name]) => name);

// The icons section draws every member of the drawing folder by walking the folder.
const walked = new Set(Object.keys(drawings));

test('every component of the package index is drawn in the gallery', () => {
  expect(components.length).toBeGreaterThan(40);
  expect(sections).toContain("import * as icons from '../../../tavix-components/svg'");
  const drawn = (name: string) => walked.has(name) || new RegExp(`<${name}[\\s/>]`).test(sections);
  expect(components.filter((name) => !drawn(name))).toEqual([]);
});
