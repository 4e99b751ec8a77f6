import { getRandomPortalAnomaly, type PortalAnomaly } from './portalAnomalies';
import { PORTAL_HOOKS, type PortalHook } from './portalHooks';
import { pickUniform, type RandomSource } from './randomDraw';
import type { PortalId } from './themeTypes';

/** The two constraints of one run: its anomaly and its hidden motive. */
export interface RunConstraints {
  modifier: Readonly<PortalAnomaly>;
  hook: Readonly<PortalHook>;
}

/** Draws the run's anomaly, then its hidden motive; fails for a portal outside the four. */
export function getRandomConstraints(portalId: string, random: RandomSource = Math.random): RunConstraints {
  const modifier = getRandomPortalAnomaly(portalId, random);
  const hook = pickUniform(PORTAL_HOOKS[portalId as PortalId], random);
  return { modifier, hook };
}
