type TransportKind =
  'bluetooth' | 'wifi' | 'ethernet' | 'mobile' | 'vpn' | 'satellite' | 'other' | 'none';

/** The transports the phone has at one moment, in the platform's order. May be empty. */
export type ConnectivityReport = readonly TransportKind[];

const KNOWN_KINDS: ReadonlySet<string> = new Set<TransportKind>([
  'bluetooth',
  'wifi',
  'ethernet',
  'mobile',
  'vpn',
  'satellite',
  'other',
]);

/** Platform text name to kind: trimmed, then compared exactly (letter case included). */
function parseTransportKind(name: string): TransportKind {
  const trimmed = name.trim();
  return KNOWN_KINDS.has(trimmed) ? (trimmed as TransportKind) : 'none';
}

export function parseReport(names: readonly string[]): ConnectivityReport {
  return names.map(parseTransportKind);
}

/** Online when at least one transport is something other than none. */
export function isOnlineReport(report: ConnectivityReport): boolean {
  return report.some((kind) => kind !== 'none');
}

export function sameReport(a: ConnectivityReport, b: ConnectivityReport): boolean {
  return a.length === b.length && a.every((kind, i) => kind === b[i]);
}
