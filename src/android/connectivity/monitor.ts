import { parseReport, sameReport, type ConnectivityReport } from './report';
import { connectivitySource } from './source';
import type { ConnectivitySource } from './source.types';

type ConnectivityListener = (report: ConnectivityReport) => void;

export interface ConnectivityMonitor {
  /** The current report; a missing answer from the platform is an empty report. */
  check(): Promise<ConnectivityReport>;
  /**
   * Calls `listener` with each changed report: the first one always, then only
   * reports that differ from the one delivered just before. Returns the
   * remover, which the screen calls when it goes away.
   */
  changes(listener: ConnectivityListener): () => void;
}

export function createConnectivityMonitor(source: ConnectivitySource): ConnectivityMonitor {
  return {
    async check() {
      return parseReport((await source.current()) ?? []);
    },
    changes(listener) {
      // The platform repeats itself freely; each subscriber gets the rule on its own.
      let last: ConnectivityReport | undefined;
      return source.subscribe((names) => {
        const report = parseReport(names);
        if (last !== undefined && sameReport(last, report)) return;
        last = report;
        listener(report);
      });
    },
  };
}

let shared: ConnectivityMonitor | undefined;

/** The process-wide monitor, created on first request; it outlives every screen. */
export function getConnectivityMonitor(): ConnectivityMonitor {
  shared ??= createConnectivityMonitor(connectivitySource());
  return shared;
}

/** Tests only: the next request creates the monitor again, as at a cold start. */
export function resetConnectivityMonitorForTests(): void {
  shared = undefined;
}
