import type { Plugin } from 'vite';

/**
 * One rewrite of a library's published code. Each is written against today's text of that code:
 * when a release changes the text, the rewrite would quietly do nothing and the bundle would
 * grow, so one that finds nothing to rewrite stops the build instead.
 */
export interface Adjustment {
  /** What it does, as the build's error names it. */
  name: string;
  /** The files it rewrites (module ids, absolute paths). */
  files: RegExp;
  /** Those files as the error names them. */
  expected: string;
  find: RegExp;
  replace: string;
  /** 'each': every such file holds the text; 'some': at least one of them does. */
  in: 'each' | 'some';
}

export class DeadAdjustment extends Error {}

const shown = (id: string) => id.replace(/^.*\/node_modules\//, '');

/** The code with every adjustment for its file applied, and the names of those that matched in it. */
export function adjust(
  code: string,
  id: string,
  adjustments: readonly Adjustment[],
): { code: string; matched: string[]; missed: Adjustment[] } {
  const matched: string[] = [];
  const missed: Adjustment[] = [];
  for (const a of adjustments) {
    if (!a.files.test(id)) continue;
    const hits = a.find.global ? (code.match(a.find)?.length ?? 0) : Number(a.find.test(code));
    if (hits === 0) {
      missed.push(a);
      continue;
    }
    code = code.replace(a.find, a.replace);
    matched.push(a.name);
  }
  return { code, matched, missed };
}

/**
 * A build plugin applying `adjustments` to the libraries' code, which fails the build with the
 * adjustment's name and its file when one matches nothing (or its file never came up).
 */
export function codeAdjustments(name: string, adjustments: readonly Adjustment[]): Plugin {
  const matched = new Set<string>();
  const seen = new Set<string>();
  return {
    name,
    enforce: 'pre',
    apply: 'build',
    buildStart() {
      matched.clear();
      seen.clear();
    },
    transform(code, id) {
      if (!adjustments.some((a) => a.files.test(id))) return null;
      const out = adjust(code, id, adjustments);
      for (const a of adjustments) if (a.files.test(id)) seen.add(a.name);
      for (const m of out.matched) matched.add(m);
      const dead = out.missed.find((a) => a.in === 'each');
      if (dead) throw new DeadAdjustment(deadMessage(dead, `found nothing to rewrite in ${shown(id)}`));
      return out.matched.length > 0 ? { code: out.code, map: null } : null;
    },
    buildEnd(error) {
      // A rebuild in watch mode transforms only the files that changed.
      if (error || this.meta.watchMode) return;
      for (const a of adjustments) {
        if (!seen.has(a.name)) throw new DeadAdjustment(deadMessage(a, `met no file like ${a.expected}`));
        if (!matched.has(a.name))
          throw new DeadAdjustment(deadMessage(a, `found nothing to rewrite in any ${a.expected}`));
      }
    },
  };
}

const deadMessage = (a: Adjustment, what: string) =>
  `Bundle adjustment "${a.name}" ${what}: the library's code has changed. ` +
  'See src/frame/bundle/README.md, then rewrite the adjustment for the new code or drop it.';
