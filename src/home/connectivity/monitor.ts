import { parseReport, sameReport, type ConnectivityReport } from './report';
import { connectivitySource, type ConnectivitySource } from './source';

type ConnectivityListener = (report: ConnectivityReport) => void;

export interface ConnectivityMonitor {
  /** The current report; a missing answer from the platform is an empty report. */
  check(): Promise<ConnectivityReport>;
  /**
   * Calls `listener` with each changed report: the first one always, then only
   * reports that differ from the one delivered just before. Lasts as long as
   * the process; there is nothing to cancel.
   */
  changes(listener: ConnectivityListener): void;
}

export function createConnectivityMonitor(source: ConnectivitySource): ConnectivityMonitor {
  return {
    async check() {
      return parseReport((await source.current()) ?? []);
    },
    changes(listener) {
      // The platform repeats itself freely; each subscriber gets the rule on its own.
      let last: ConnectivityReport | undefined;
      source.subscribe((names) => {
        const report = parseReport(names);
        if (last !== undefined && sameReport(last, report)) return;
        last = report;
        listener(report);
      });
    },
  };
}

let shared: ConnectivityMonitor | undefined;

/** The process-wide monitor, created on first request. */
export function getConnectivityMonitor(): ConnectivityMonitor {
  shared ??= createConnectivityMonitor(connectivitySource());
  return shared;
}
