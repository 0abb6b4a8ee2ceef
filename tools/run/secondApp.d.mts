/**
 * Types secondApp.mjs for TypeScript callers, who must handle null when there is no second app.
 */
export interface SecondApp {
  readonly name: string;
  readonly port: number;
  readonly builderHostPort: number;
  readonly outDir: string;
}
export declare function secondApp(env?: Record<string, string | undefined>): SecondApp | null;
