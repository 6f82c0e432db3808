// The patched web view's own decisions, run on the JVM against the same table
// of cases as the app's link rule: what loads, what goes to the app (and on to
// the system) and what is refused; what counts as the user's own action; when
// a new window may open.
import { NAVIGATION_CASES, USER_ACTION_CASES } from '../../jest/linkRuleCases';
import { runGroovy } from '../../tools/groovy';
import { javaMethods } from '../../tools/javaSource';

jest.setTimeout(60_000);

const methods = (file: string, names: string[]) =>
  javaMethods(file)
    .filter((m) => names.includes(m.name))
    .map((m) => m.text)
    .join('\n');

// The Java class's constants, as script fields.
const DECISIONS = ['KIVO_LOAD = 0', 'KIVO_TO_APP = 1', 'KIVO_REFUSE = 2']
  .map((constant) => `@groovy.transform.Field static int ${constant}`)
  .join('\n');

/** Runs `body` (Groovy, reading its cases from args as JSON) after the named Java methods. */
async function onTheJvm(file: string, names: string[], body: string, cases: unknown[]) {
  const script = `${methods(file, names)}\n${body}`;
  const printed = await runGroovy(
    `import groovy.json.JsonSlurper\n${script}\nnew JsonSlurper().parseText(args[0]).each { c -> println(decide(c)) }\n`,
    [JSON.stringify(cases)],
  );
  return printed.trim().split('\n');
}

test('navigations: the web view decides as the app does, on every case of the shared table', async () => {
  const printed = await onTheJvm(
    'RNCWebViewClient.java',
    ['kivoDecide', 'kivoNamesHost'],
    `${DECISIONS}
def decide(c) { ['load', 'system', 'block'][kivoDecide(c[0], c[1])] }`,
    NAVIGATION_CASES,
  );
  expect(NAVIGATION_CASES.map(([url, userAction], i) => [url, userAction, printed[i]])).toEqual(
    NAVIGATION_CASES,
  );
});

test("what counts as the user's own action: a tap, or a redirect within a second of one", async () => {
  const printed = await onTheJvm(
    'RNCWebViewClient.java',
    ['kivoIsUserAction'],
    `@groovy.transform.Field static long KIVO_REDIRECT_WINDOW_MS = 1000
def decide(c) { kivoIsUserAction(c[0].gesture, c[0].redirect, c[0].msSinceGesture as long) }`,
    USER_ACTION_CASES,
  );
  expect(USER_ACTION_CASES.map(([facts], i) => [facts, printed[i] === 'true'])).toEqual(
    USER_ACTION_CASES,
  );
});

test('a new window opens only for a tap, and only while no other stand-in lives', async () => {
  const cases: [boolean, boolean, boolean][] = [
    [true, false, true],
    [false, false, false],
    [true, true, false],
    [false, true, false],
  ];
  const printed = await onTheJvm(
    'RNCWebChromeClient.java',
    ['kivoMayOpenWindow'],
    'def decide(c) { kivoMayOpenWindow(c[0], c[1]) }',
    cases,
  );
  expect(cases.map(([tap, alive], i) => [tap, alive, printed[i] === 'true'])).toEqual(cases);
});
