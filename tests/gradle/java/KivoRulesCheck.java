package com.reactnativecommunity.webview;

import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.nio.charset.StandardCharsets;
import java.util.Base64;

/**
 * Runs the patched web view's rules (KivoRules) on the steps read from
 * standard input, one a line, and prints one answer a step:
 *   decide BASE64URL USERACTION       the link rule's answer: 0 load, 1 to the app, 2 refuse
 *   taps                              a new tap record (prints "new")
 *   tap GESTURE REDIRECT MAINFRAME AT URL  whether that navigation is the user's own
 *   started URL                       the main frame's page started (prints "ok")
 *   committed                         the main frame committed (prints "ok")
 *   windows                           a new window gate (prints "new")
 *   may GESTURE AT                    whether a new window may open
 *   open AT                           a stand-in made: its token
 *   discard TOKEN                     a stand-in gone (prints "ok")
 *   input                             a new input gate (prints "new")
 *   block HASFOCUS                    the page closed to input: whether the view gives up its focus
 *   allow                             the page open again: whether the view takes the focus back
 *   takes                             whether the page takes input now
 */
public final class KivoRulesCheck {
    public static void main(String[] args) throws Exception {
        BufferedReader in = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
        KivoRules.Taps taps = null;
        KivoRules.Windows windows = null;
        KivoRules.Input input = null;
        StringBuilder out = new StringBuilder();
        for (String line = in.readLine(); line != null; line = in.readLine()) {
            String[] w = line.split(" ", -1);
            switch (w[0]) {
                case "decide": {
                    String url = new String(Base64.getDecoder().decode(w[1]), StandardCharsets.UTF_8);
                    out.append(KivoRules.decide(url, Boolean.parseBoolean(w[2])));
                    break;
                }
                case "taps":
                    taps = new KivoRules.Taps();
                    out.append("new");
                    break;
                case "tap":
                    out.append(taps.isUserAction(
                        Boolean.parseBoolean(w[1]), Boolean.parseBoolean(w[2]), Boolean.parseBoolean(w[3]),
                        w[5], Long.parseLong(w[4])));
                    break;
                case "started":
                    taps.pageStarted(w[1]);
                    out.append("ok");
                    break;
                case "committed":
                    taps.committed();
                    out.append("ok");
                    break;
                case "windows":
                    windows = new KivoRules.Windows();
                    out.append("new");
                    break;
                case "may":
                    out.append(windows.mayOpen(Boolean.parseBoolean(w[1]), Long.parseLong(w[2])));
                    break;
                case "open":
                    out.append(windows.opened(Long.parseLong(w[1])));
                    break;
                case "discard":
                    windows.discarded(Long.parseLong(w[1]));
                    out.append("ok");
                    break;
                case "input":
                    input = new KivoRules.Input();
                    out.append("new");
                    break;
                case "block":
                    out.append(input.close(Boolean.parseBoolean(w[1])));
                    break;
                case "allow":
                    out.append(input.open());
                    break;
                case "takes":
                    out.append(input.takesInput());
                    break;
                default:
                    throw new IllegalArgumentException("unknown step: " + line);
            }
            out.append('\n');
        }
        System.out.print(out);
    }
}
