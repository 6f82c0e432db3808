// The patched web view's Java sources, parsed (java-parser): each method's
// name, parameters and body, so tests can check what a method does and run
// the plain ones.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { BaseJavaCstVisitorWithDefaults, parse, type CstNode, type IToken } from 'java-parser';

import { ROOT } from './expo';

export const WEBVIEW_SOURCES = join(
  ROOT,
  'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview',
);

export interface JavaMethod {
  name: string;
  /** The parameter list as written, without the parentheses. */
  parameters: string;
  /** The whole declaration as written. */
  text: string;
  /** The body's statements as written, in order. */
  statements: string[];
}

const start = (node: CstNode) => node.location!.startOffset;
const end = (node: CstNode) => node.location!.endOffset!;
const span = (source: string, node: CstNode) => source.slice(start(node), end(node) + 1);

/** Every method declared in `file` (anonymous classes' included), in source order. Throws if it does not parse. */
export function javaMethods(file: string): JavaMethod[] {
  const source = readFileSync(join(WEBVIEW_SOURCES, file), 'utf8');
  const cst = parse(source);
  const methods: JavaMethod[] = [];
  class Collector extends BaseJavaCstVisitorWithDefaults {
    constructor() {
      super();
      this.validateVisitor();
    }
    methodDeclaration(ctx: any, param?: unknown) {
      const header: CstNode = ctx.methodHeader[0];
      const declarator = header.children.methodDeclarator[0] as CstNode;
      const list = declarator.children.formalParameterList?.[0] as CstNode | undefined;
      const body = (ctx.methodBody[0] as CstNode).children.block?.[0] as CstNode | undefined;
      const statements = (body?.children.blockStatements?.[0] as CstNode | undefined)?.children
        .blockStatement as CstNode[] | undefined;
      methods.push({
        name: (declarator.children.Identifier[0] as IToken).image,
        parameters: list ? span(source, list) : '',
        text: source.slice(start(header), end(ctx.methodBody[0]) + 1),
        statements: (statements ?? []).map((statement) => span(source, statement)),
      });
      return super.methodDeclaration(ctx, param);
    }
  }
  new Collector().visit(cst);
  return methods;
}
