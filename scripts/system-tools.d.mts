/**
 * Types what system-tools.mjs exports: `problem` returns null for a tool that is present, and a
 * plan's `action` decides its other fields.
 */
export interface Tool {
  name: string;
  usedBy: string;
  pkg: string;
  files?: string[];
  problem(env: NodeJS.ProcessEnv): string | null;
}
export const TOOLS: Tool[];
export type Plan =
  { action: 'ready' } | { action: 'install'; steps: string[][] } | { action: 'stop'; command: string | null };
export function planSetup(machine: { packages: string[]; apt: boolean; root: boolean; sudo: boolean }): Plan;
export function ensureSystemTools(env?: NodeJS.ProcessEnv): boolean;
