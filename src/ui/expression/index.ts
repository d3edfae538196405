export { tokenize, ExpressionSyntaxError, type Token } from './tokenizer.ts';
export { parseExpression, parseStatements, MAX_EXPRESSION_DEPTH, type ExpressionNode } from './parser.ts';
export { ExpressionAccessError } from './guard.ts';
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
