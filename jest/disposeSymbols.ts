// Node has Symbol.dispose and Symbol.asyncDispose; Jest's sandbox for a test
// file does not. Playwright disposes some of its objects with them (in the
// code that follows a frame into a process of its own), so without them a
// click into such a frame never ends.
for (const name of ['dispose', 'asyncDispose'] as const) {
  if (!(name in Symbol)) {
    Object.defineProperty(Symbol, name, { value: Symbol.for(`Symbol.${name}`) });
  }
}
