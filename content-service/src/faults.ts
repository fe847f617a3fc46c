// Placeholder: replaced by the content service's fault knobs.
export interface FaultSettings {
  latencyMs: number;
}
export class Faults {
  set(_s: Partial<FaultSettings>): void {}
  reset(): void {}
}
