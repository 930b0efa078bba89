import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

// Two screens' stylesheets once styled the same class, so one page's rows took the other's layout as
// soon as its stylesheet loaded. Every class of the app is styled by one stylesheet only; the theme's
// classes (the shared vocabulary of buttons and fields) may be refined under a page's own root class.
const source = join(import.meta.dirname, '..');
const themeSheet = 'app_theme.css';

function filesUnder(folder: string, ending: RegExp): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && ending.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

/** The class names a stylesheet's selectors name (not its declarations or comments). */
function selectorClasses(css: string): Set<string> {
  const classes = new Set<string>();
  const withoutComments = css.replace(/\/\*[\s\S]*?\*\//g, '');
  for (const [, prelude] of withoutComments.matchAll(/([^{};]+)\{/g)) {
    if (prelude.trim().startsWith('@')) continue;
    for (const [, name] of prelude.matchAll(/\.(-?[A-Za-z_][\w-]*)/g)) classes.add(name);
  }
  return classes;
}

/** Each class styled by two stylesheets, with the two; Ionic's own classes and the theme's are left out. */
function sharedClasses(sheets: ReadonlyMap<string, string>, isAppClass: (name: string) => boolean): string[] {
  const owner = new Map<string, string>();
  const shared: string[] = [];
  for (const [name, css] of sheets) {
    if (name.endsWith(themeSheet)) continue;
    for (const cls of selectorClasses(css)) {
      if (!isAppClass(cls)) continue;
      const first = owner.get(cls);
      if (first === undefined) owner.set(cls, name);
      else shared.push(`.${cls}: ${first} and ${name}`);
    }
  }
  return shared;
}

describe('stylesheets', () => {
  it('finds a class styled by two sheets and ignores declarations, comments and the theme', () => {
    const sheets = new Map([
      ['a.css', '.a-page .row { gap: 0.5rem; } /* .b-row */ @media (min-width: 30em) { .a-only {} }'],
      ['b.css', '.b-page .row, .b-page .b-cell:not(.row) { margin: 1.5px; }'],
      [themeSheet, '.row { color: red; }'],
    ]);
    expect(sharedClasses(sheets, () => true)).toEqual(['.row: a.css and b.css']);
    expect(sharedClasses(sheets, (cls) => cls !== 'row')).toEqual([]);
  });

  it('style every class of the app in one stylesheet only', () => {
    const sheets = new Map(
      filesUnder(source, /\.css$/).map((file) => [relative(source, file), readFileSync(file, 'utf8')]),
    );
    const themeClasses = selectorClasses(readFileSync(join(source, themeSheet), 'utf8'));
    const code = filesUnder(source, /\.tsx?$/)
      .map((file) => readFileSync(file, 'utf8'))
      .join('\n');
    // A class the app's code never names is Ionic's own (its state classes); a page may qualify those.
    const appClass = (cls: string) =>
      !themeClasses.has(cls) && new RegExp(`(^|[^\\w-])${cls}($|[^\\w-])`).test(code);
    expect(sheets.size).toBeGreaterThan(10);
    expect(sharedClasses(sheets, appClass)).toEqual([]);
  });
});
