/*
 * Gives TypeScript importers the type of the plain JavaScript plugin.
 */
import type { Rule } from 'eslint';

declare const plugin: { readonly rules: { readonly 'no-module-state': Rule.RuleModule } };
export default plugin;
