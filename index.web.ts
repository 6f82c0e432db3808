// Browser build: the program entry, in steps of their own. The page runs this
// script while the framed site may be in use, on the same main thread when the
// browser gives the two one process (a host that sends no Origin-Agent-Cluster,
// a phone's browser): each step is a task of its own, so a click on the site
// waits for one step at most, never for the whole start.
const next = (step: () => void) => setTimeout(step, 0);

next(() => {
  type StartWeb = typeof import('./src/root/startWeb');
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded in a task of its own
  const { registerRootComponent } = require('./src/root/startWeb') as StartWeb;
  next(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded in a task of its own
    const { KivoApp } = require('./src/root/KivoApp') as typeof import('./src/root/KivoApp');
    next(() => registerRootComponent(KivoApp));
  });
});
