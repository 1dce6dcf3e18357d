/** Clocks for the gateway's waits, so that no test waits for real. */
import type { GatewayClock } from '../services/gateway/gatewayStore';

/** A clock whose pauses pass at once, adding up what they were asked to wait. */
export function aPassingClock(): GatewayClock & { waited(): number } {
  let waited = 0;
  return {
    now: () => waited,
    sleep: async (ms) => {
      waited += ms;
    },
    waited: () => waited,
  };
}

/** A clock whose pauses never end: whatever else is awaited beside one comes first. */
export function aStoppedClock(): GatewayClock {
  return { now: () => 0, sleep: () => new Promise(() => undefined) };
}
