export interface RiskTone {
  border: string;
  accent: string;
}

const LOW: RiskTone = Object.freeze({ border: 'rgba(132,247,196,0.3)', accent: '#84f7c4' });
const HIGH: RiskTone = Object.freeze({ border: 'rgba(255,138,138,0.32)', accent: '#ff9a8a' });
const MEDIUM: RiskTone = Object.freeze({ border: 'rgba(255,211,107,0.32)', accent: '#ffd36b' });

export function getRiskTone(riskLevel: unknown): RiskTone {
  if (riskLevel === 'low') return LOW;
  if (riskLevel === 'high') return HIGH;
  return MEDIUM;
}

/** The risk level as shown on a choice card: capitals, its first underscore as a space. */
export function formatRiskLabel(riskLevel: unknown): string {
  return String(riskLevel ?? '').replace('_', ' ').toUpperCase();
}
