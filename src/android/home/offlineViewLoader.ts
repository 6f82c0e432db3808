import { createElement } from 'react';

type OfflineViewType = typeof import('../offline/OfflineView').OfflineView;
let offlineView: OfflineViewType | undefined;

/**
 * The offline view is loaded on first need rather than at start: most starts
 * never show it. The home screen loads it ahead right after its first frame,
 * so it is ready when the network goes; a first report that says offline
 * loads it at once. (Not `import()`: in the browser that is a separate file,
 * which may fail to arrive once the network is gone.)
 */
export function loadOfflineView(): OfflineViewType {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first need, see above
  offlineView ??= require('../offline/OfflineView').OfflineView;
  return offlineView!;
}

/** The offline view, loaded when first shown (the module is loaded once and kept). */
export function LazyOfflineView({ onRetry }: { onRetry: () => void }) {
  return createElement(loadOfflineView(), { onRetry });
}

/** Tests only: the next showing loads the view again, as at a cold start. */
export function resetOfflineViewForTests(): void {
  offlineView = undefined;
}
