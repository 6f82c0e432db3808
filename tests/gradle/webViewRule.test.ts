// The patched web view's own decisions, compiled by javac and run on the JVM
// (tests/gradle/java/KivoRulesCheck.java drives them): the link rule on the
// same table of cases as the app's, what counts as the user's own action,
// when a new window may open, and where the focus goes while the page may take
// no input.
import { join } from 'node:path';

import { NAVIGATION_CASES } from '../../src/shared/linkRuleCases';
import { compileJava, type CompiledJava } from '../../tools/java';
import { WEBVIEW_SOURCES } from '../../tools/javaSource';

// Covers the compilation in beforeAll as well as each run of the compiled class.
jest.setTimeout(60_000);

const CHECK = 'com.reactnativecommunity.webview.KivoRulesCheck';
let rules: CompiledJava;

beforeAll(async () => {
  rules = await compileJava([
    join(WEBVIEW_SOURCES, 'KivoRules.java'),
    join(__dirname, 'java', 'KivoRulesCheck.java'),
  ]);
});

// If the compilation fails, rules is still undefined; the optional call keeps a second error from
// hiding the first.
afterAll(() => rules?.remove());

test('navigations: the web view decides as the app does, on every case of the shared table', async () => {
  // One argument per case and one printed line per argument, in the same order. Base64 keeps an
  // address in one word, whatever spaces or other characters it holds, so the parts of the line
  // stay apart.
  const printed = await rules.run(
    CHECK,
    NAVIGATION_CASES.map(
      ([url, userAction]) => `decide ${Buffer.from(url).toString('base64')} ${userAction}`,
    ),
  );
  // The program prints a number, used here as an index: "0" is load, "1" system, "2" block.
  // Anything else, or a missing line, gives undefined and fails the comparison for that case.
  const decisions = ['load', 'system', 'block'];
  expect(
    NAVIGATION_CASES.map(([url, userAction], i) => [
      url,
      userAction,
      decisions[Number(printed[i])],
    ]),
  ).toEqual(NAVIGATION_CASES);
});

/**
 * One step of what the engine reports: a navigation (a gesture, a redirect,
 * the main frame's, when in ms, its address), a main-frame page start, or a
 * main-frame commit.
 */
type TapStep =
  | { gesture: boolean; redirect: boolean; mainFrame: boolean; at: number; url: string }
  | { started: string }
  | 'committed';
const SITE = 'https://kivo.example/';
/**
 * Its default address is the one that the started steps below repeat when the tapped navigation
 * itself begins.
 */
const tap = (at: number, mainFrame = true, url = `${SITE}tapped`): TapStep => ({
  gesture: true,
  redirect: false,
  mainFrame,
  at,
  url,
});
/**
 * By default a redirect of the main frame to tel:, without the gesture: the case in which only the
 * memory of an earlier tap can make it the user's own.
 */
const redirect = (
  at: number,
  mainFrame = true,
  gesture = false,
  url = 'tel:+33100000000',
): TapStep => ({
  gesture,
  redirect: true,
  mainFrame,
  at,
  url,
});
const scripted = (at: number, mainFrame = true): TapStep => ({
  gesture: false,
  redirect: false,
  mainFrame,
  at,
  url: `${SITE}scripted`,
});
const started = (url: string): TapStep => ({ started: url });
const stepLine = (step: TapStep) =>
  step === 'committed'
    ? 'committed'
    : 'started' in step
      ? `started ${step.started}`
      : `tap ${step.gesture} ${step.redirect} ${step.mainFrame} ${step.at} ${step.url}`;

// Each step is paired with its answer: true or false for a navigation, "ok" for a step that only
// reports. The second is counted from the tap, its end included: 1000 counts, 1001 doesn't, and
// after a redirect with the gesture at 900, one at 1500 is still too late. A page start keeps the
// tapped navigation going if its address is the tapped one or that of its redirect; a start at
// another address, such as "form", ends it, and so does a commit.
test.each<[string, [TapStep, boolean | 'ok'][]]>([
  [
    'a tap, and its redirect within a second (a link whose server answers tel:)',
    [
      [tap(0), true],
      [redirect(1000), true],
    ],
  ],
  [
    'a redirect more than a second after the tap',
    [
      [tap(0), true],
      [redirect(1001), false],
    ],
  ],
  ['a redirect before any tap', [[redirect(5), false]]],
  [
    "a script's navigation right after a tap, and its redirect: the tapped navigation is over",
    [
      [tap(0), true],
      [scripted(10), false],
      [redirect(20), false],
    ],
  ],
  [
    "an embedded frame's redirects after a tap in the page (to sms:…), every 200 ms",
    [
      [tap(0), true],
      [scripted(100, false), false],
      [redirect(200, false), false],
      [scripted(300, false), false],
      [redirect(400, false), false],
      // The page's own tapped navigation goes on.
      [redirect(500), true],
    ],
  ],
  [
    "a tap in a frame counts; the frame's redirect only with the gesture on it",
    [
      [tap(0, false), true],
      [redirect(100, false), false],
      [redirect(200, false, true), true],
      // A tap in a frame is not the page's.
      [redirect(300), false],
    ],
  ],
  ['a redirect the engine reports with the gesture', [[redirect(5000, true, true), true]]],
  [
    "a redirect with the gesture does not restart the tapped navigation's second",
    [
      [tap(0), true],
      [redirect(900, true, true), true],
      [redirect(1500), false],
    ],
  ],
  [
    'the tapped navigation starts, goes through a redirect within the site, then answers tel:',
    [
      [tap(0), true],
      [started(`${SITE}tapped`), 'ok'],
      [redirect(300, true, false, `${SITE}next`), true],
      [started(`${SITE}next`), 'ok'],
      [redirect(600), true],
    ],
  ],
  [
    'the tapped page commits, then its script posts a form whose server answers tel: (a POST is not reported, only its page start)',
    [
      [tap(0), true],
      [started(`${SITE}tapped`), 'ok'],
      ['committed', 'ok'],
      [redirect(400), false],
    ],
  ],
  [
    "a form posted by the page's script while the tapped navigation is on its way, answered with tel:",
    [
      [tap(0), true],
      [started(`${SITE}form`), 'ok'],
      [redirect(200), false],
    ],
  ],
])("the user's own action: %s", async (_, steps) => {
  // The first argument names what is driven, and the line printed for it is dropped before
  // comparing. Each row has a run of its own, so no tap carries over into the next.
  const printed = await rules.run(CHECK, ['taps', ...steps.map(([step]) => stepLine(step))]);
  expect(printed.slice(1)).toEqual(steps.map(([, answer]) => String(answer)));
});

/** A step of one of the view's gates (new windows, input), and what it answers. */
type WindowStep = [step: string, answer: string];

/** A new `gate`, then `steps`: each answers as written. */
async function expectGate(gate: 'windows' | 'input', steps: WindowStep[]) {
  const printed = await rules.run(CHECK, [gate, ...steps.map(([step]) => step)]);
  // Whole lists are compared, so a missing or extra line fails as well as a wrong answer.
  expect(printed.slice(1)).toEqual(steps.map(([, answer]) => answer));
}

test.each<[string, WindowStep[]]>([
  [
    'no window without a tap',
    [
      ['may false 0', 'false'],
      ['may true 0', 'true'],
    ],
  ],
  [
    'one stand-in at a time: a tap waits until it is discarded',
    [
      ['open 0', '1'],
      ['may true 100', 'false'],
      ['discard 1', 'ok'],
      ['may true 150', 'true'],
    ],
  ],
  [
    'a stand-in that never navigates holds new windows 2 s at most, even if its discard never ran',
    [
      ['open 0', '1'],
      ['may true 1999', 'false'],
      ['may true 2000', 'true'],
    ],
  ],
  [
    "an old stand-in's discard leaves a newer one in place",
    [
      ['open 0', '1'],
      ['open 2000', '2'],
      ['discard 1', 'ok'],
      ['may true 2100', 'false'],
      ['discard 2', 'ok'],
      ['may true 2100', 'true'],
    ],
  ],
])('new windows: %s', (_, steps) => expectGate('windows', steps));

// The word after "block" says whether the view has the focus at that moment, and "allow" answers
// whether to take it back. In a second block the view has already lost its focus, so "false" must
// not overwrite the "true" of the first. Once "allow" has answered, that memory is spent: a second
// "allow" gives false, and a later spell starts afresh.
test.each<[string, WindowStep[]]>([
  [
    'a focused view gives up its focus and takes it back after',
    [
      ['takes', 'true'],
      ['block true', 'true'],
      ['takes', 'false'],
      ['allow', 'true'],
      ['takes', 'true'],
    ],
  ],
  [
    'a view that had no focus takes none after, even after an earlier spell in which it had',
    [
      ['block true', 'true'],
      ['allow', 'true'],
      ['block false', 'false'],
      ['allow', 'false'],
    ],
  ],
  [
    'a second close keeps what the first saw (the offline view, then the cover)',
    [
      ['block true', 'true'],
      ['block false', 'false'],
      ['allow', 'true'],
    ],
  ],
  [
    'an open page opened again takes no focus',
    [
      ['allow', 'false'],
      ['block true', 'true'],
      ['allow', 'true'],
      ['allow', 'false'],
    ],
  ],
])('input: %s', (_, steps) => expectGate('input', steps));
