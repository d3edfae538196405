export { tokenize, ExpressionSyntaxError, type Token } from './tokenizer.ts';
export { parseExpression, parseStatements, type ExpressionNode } from './parser.ts';
export {
  compileGetter,
  compileSetter,
  compileCaller,
  type Scope,
  type Getter,
  type Setter,
  type Caller,
} from './compile.ts';
export { ExpressionCache, scopeNames, type ScopeNames } from './cache.ts';
export { setTemplateGlobal } from './globals.ts';
